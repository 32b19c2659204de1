// One discussion message, read from a record of the shared database.
import { log } from '../lib/log';

/** Messages read per page of a discussion. */
export const messagePageSize = 10;

/** The shortest time between two posts of one user; the database refuses a faster one. */
export const messagePostInterval = 10_000;

/** A message of nothing but spaces, tabs and line breaks (full-width ones too). */
export const isBlankMessage = (text: string) => text.trim() === '';

/** The database refused a post because the user's previous one is too recent. */
export class PostTooSoonError extends Error {
  constructor() {
    super('留言間隔太短');
    this.name = 'PostTooSoonError';
  }
}

export interface MessageFields {
  id: string;
  lastUpdate: Date;
  message?: string;
  fromUser?: string;
  isEnable?: boolean;
  isBestAns?: boolean;
}

export class Message {
  readonly id: string;
  readonly lastUpdate: Date;
  readonly message: string | undefined;
  readonly fromUser: string | undefined;
  readonly isEnable: boolean | undefined;
  readonly isBestAns: boolean | undefined;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.lastUpdate = fields.lastUpdate;
    this.message = fields.message;
    this.fromUser = fields.fromUser;
    this.isEnable = fields.isEnable;
    this.isBestAns = fields.isBestAns;
  }

  /**
   * The message of the record stored under `id`, or undefined for a record that is not one:
   * anyone may write to the discussion, so a broken record is skipped, not trusted.
   */
  static fromRecord(id: string, record: unknown): Message | undefined {
    const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<
      string,
      unknown
    >;
    const { time, authorName, message, isEnable, isBestAns } = fields;
    const optional = (value: unknown, type: 'string' | 'boolean') =>
      value === undefined || value === null || typeof value === type;
    if (
      typeof time !== 'number' ||
      !Number.isSafeInteger(time) ||
      !optional(authorName, 'string') ||
      !optional(message, 'string') ||
      !optional(isEnable, 'boolean') ||
      !optional(isBestAns, 'boolean')
    ) {
      log(`略過格式不符的留言: ${id}`);
      return undefined;
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
    return new Message({
      id,
      lastUpdate: new Date(time),
      message: text(message),
      fromUser: text(authorName),
      isEnable: flag(isEnable),
      isBestAns: flag(isBestAns),
    });
  }
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `then` was, in English: "a moment ago", "3 minutes ago", "about a year ago". */
export function timeAgo(then: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - then.getTime());
  const minutes = elapsed / minute;
  const hours = elapsed / hour;
  const days = elapsed / day;
  let phrase: string;
  if (elapsed < 45 * second) phrase = 'a moment';
  else if (elapsed < 90 * second) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(days / 30)} months`;
  else if (days < 730) phrase = 'about a year';
  else phrase = `${Math.round(days / 365)} years`;
  return `${phrase} ago`;
}
