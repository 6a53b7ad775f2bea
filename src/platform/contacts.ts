/*
 * Callers get the service through `getContacts`; adding a contact runs its fields through `vCard`,
 * and the text goes into a Blob behind a short-lived object URL. The fake only records its
 * arguments.
 */
import { platformService } from './definition'
// Phone calls and the address book. A browser dials through a tel: link and "adds" a contact by
// handing over a vCard file.

export interface NewContact {
  nickName: string
  firstName: string
  remark: string
  mobilePhoneNumber: string
}
export type AddContactResult = 'ok' | 'cancel' | 'fail'

export interface Contacts {
  call(phone: string): void
  add(contact: NewContact): Promise<AddContactResult>
}

/**
 * Line breaks are replaced last: in the other order the backslash of the new `\n` would itself be
 * escaped. `a;b` becomes `a\;b`.
 */
const vcardText = (v: string) => v.replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r?\n/g, '\\n')

export function vCard(c: NewContact): string {
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${vcardText(c.firstName)}`,
    `N:;${vcardText(c.firstName)};;;`,
    `NICKNAME:${vcardText(c.nickName)}`,
    `NOTE:${vcardText(c.remark)}`,
    `TEL;TYPE=CELL:${vcardText(c.mobilePhoneNumber)}`,
    'END:VCARD',
  ].join('\r\n')
}

const webContacts: Contacts = {
  call(phone) {
    // Digits and "+" only, so the link cannot carry anything else.
    const number = phone.replace(/[^\d+]/g, '')
    // `12-34` dials `tel:1234`; a text with no digit or plus does nothing.
    if (number) window.location.href = 'tel:' + number
  },
  async add(contact) {
    try {
      const url = URL.createObjectURL(new Blob([vCard(contact)], { type: 'text/vcard' }))
      const a = document.createElement('a')
      a.href = url
      a.download = (contact.firstName || 'contact') + '.vcf'
      a.click()
      setTimeout(() => URL.revokeObjectURL(url), 1000)
      // Tells that the click went out, not that the contact was saved; this implementation never
      // returns `cancel`.
      return 'ok'
    } catch {
      return 'fail'
    }
  },
}

export const getContacts = platformService('contacts', (): Contacts => webContacts)

export class FakeContacts implements Contacts {
  calls: string[] = []
  added: NewContact[] = []
  answer: AddContactResult = 'ok'
  call(phone: string) {
    this.calls.push(phone)
  }
  async add(contact: NewContact) {
    this.added.push(contact)
    return this.answer
  }
}
