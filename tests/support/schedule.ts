/** The fields of an edit or delete body, in the order the backend reads them. */
export const CHANGE_BODY_FIELDS = [
  'abilityId',
  'endTime',
  'errorMsg',
  'friendId',
  'id',
  'oldStartTime',
  'onlyReminder',
  'reminder',
  'repetitiveMethod',
  'startTime',
  'taskName',
  'tempId',
  'topicName',
  'typeId',
  'userId',
]
