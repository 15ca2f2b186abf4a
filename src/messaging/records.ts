import { fieldText, listOf, type Reply } from '../net/reply';

/** One conversation partner of the "chatuser" reply. */
export interface ChatPartner {
  readonly r_email: string;
  readonly r_name: string;
  readonly r_designation: string;
  readonly r_company: string;
  readonly r_image: string;
}

/** One message of a conversation; `userId` is the sender's e-mail address. */
export interface ChatMessage {
  readonly userId: string;
  readonly text: string;
}

/** One notice of the "notification" reply; only its text is read. */
export interface NotificationEntry {
  readonly push_msz: string;
}

export function chatPartnersOf(reply: Reply): ChatPartner[] {
  return listOf(reply, 'u_details').map((record) => ({
    r_email: fieldText(record, 'r_email'),
    r_name: fieldText(record, 'r_name'),
    r_designation: fieldText(record, 'r_designation'),
    r_company: fieldText(record, 'r_company'),
    r_image: fieldText(record, 'r_image'),
  }));
}

export function chatMessagesOf(reply: Reply): ChatMessage[] {
  return listOf(reply, 'u_details').map((record) => ({
    userId: fieldText(record, 'userId'),
    text: fieldText(record, 'text'),
  }));
}

export function notificationsOf(reply: Reply): NotificationEntry[] {
  return listOf(reply, 'notify_list').map((record) => ({
    push_msz: fieldText(record, 'push_msz'),
  }));
}

/** The warning of every messaging screen that finds the device offline (worded as shown). */
export const OFFLINE_TITLE = 'Warning';
export const OFFLINE_TEXT = 'No Interent Connection';
