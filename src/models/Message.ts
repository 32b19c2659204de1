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
  /** The poster's uid; the database takes a post only under its own poster's uid. */
  userId?: string;
  isEnable?: boolean;
  isBestAns?: boolean;
}

export class Message {
  readonly id: string;
  readonly lastUpdate: Date;
  readonly message: string | undefined;
  readonly fromUser: string | undefined;
  readonly userId: string | undefined;
  readonly isEnable: boolean | undefined;
  readonly isBestAns: boolean | undefined;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.lastUpdate = fields.lastUpdate;
    this.message = fields.message;
    this.fromUser = fields.fromUser;
    this.userId = fields.userId;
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
    const { time, authorName, userId, message, isEnable, isBestAns } = fields;
    const optional = (value: unknown, type: 'string' | 'boolean') =>
      value === undefined || value === null || typeof value === type;
    if (
      typeof time !== 'number' ||
      !Number.isSafeInteger(time) ||
      !optional(authorName, 'string') ||
      !optional(userId, 'string') ||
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
      userId: text(userId),
      isEnable: flag(isEnable),
      isBestAns: flag(isBestAns),
    });
  }
}
