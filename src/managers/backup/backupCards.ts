// The review cards in a backup file. A card's scheduler state is JSON with the same keys in
// every card: the keys are written once for each kind of card and a card gives its values, and
// its question id points into the table of id beginnings the stored tests use. A card whose
// text would not come back character for character is carried as it is stored.
import type { ReviewCard } from '../ReviewManager';
import { entryOf, splitId, UnreadablePart, type BackupTables, type TextTable } from './backupTests';

/**
 * id beginning (index), the id's rest, subject (index), due, then the kind of card (index into
 * the card keys) and its values, or the card's text.
 */
export type PackedCard =
  [number, string, number, number, number, unknown[]] | [number, string, number, number, string];

/** A card as a file gives it, before its fields are checked. */
export interface UncheckedCard {
  questionID: string;
  subjectPath: string | undefined;
  due: unknown;
  card: string;
}

export class CardPacker {
  readonly cardKeys: string[][] = [];
  private readonly keysAt = new Map<string, number>();

  constructor(private readonly tables: { subjects: TextTable; idStarts: TextTable }) {}

  pack(card: ReviewCard): PackedCard {
    const [start, rest] = splitId(card.questionID);
    const head: [number, string, number, number] = [
      this.tables.idStarts.indexOf(start),
      rest,
      this.tables.subjects.indexOf(card.subjectPath),
      card.due,
    ];
    let state: unknown;
    try {
      state = JSON.parse(card.card);
    } catch {
      return [...head, card.card];
    }
    if (typeof state !== 'object' || state === null || Array.isArray(state)) {
      return [...head, card.card];
    }
    const keys = Object.keys(state);
    const values = Object.values(state);
    if (rebuilt(keys, values) !== card.card) return [...head, card.card];
    const name = JSON.stringify(keys);
    let at = this.keysAt.get(name);
    if (at === undefined) {
      at = this.cardKeys.push(keys) - 1;
      this.keysAt.set(name, at);
    }
    return [...head, at, values];
  }
}

const rebuilt = (keys: readonly string[], values: readonly unknown[]) =>
  JSON.stringify(Object.fromEntries(keys.map((key, i) => [key, values[i]])));

export function unpackCard(value: unknown[], tables: BackupTables): UncheckedCard {
  const [start, rest, subject, due, kind, values] = value;
  const idStart = entryOf(tables.idStarts, start);
  if (idStart === undefined || typeof rest !== 'string') throw new UnreadablePart();
  let card: string;
  if (value.length === 5 && typeof kind === 'string') card = kind;
  else {
    const keys = Number.isSafeInteger(kind) ? tables.cardKeys[kind as number] : undefined;
    const fits = value.length === 6 && Array.isArray(values) && values.length === keys?.length;
    if (!fits) throw new UnreadablePart();
    card = rebuilt(keys, values);
  }
  return {
    questionID: `${idStart}${rest}`,
    subjectPath: entryOf(tables.subjects, subject),
    due,
    card,
  };
}
