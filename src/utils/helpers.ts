// Dates, numbers, checks and the remaining small helpers of `$app`.
export const helpers = {}
