import { text, type OrganiserRecord } from '../data/bundle';
import { isRecord } from '../data/storedJson';

/**
 * The kinds of organiser, each once, in the order each first occurs. Kinds are told apart
 * exactly: "Committee" and "committee " are two kinds. An entry that is no record names none.
 */
export function organiserKinds(list: readonly OrganiserRecord[]): string[] {
  const seen = new Set<string>();
  for (const record of list) if (isRecord(record)) seen.add(text(record, 'org_type'));
  return [...seen];
}

/** The organisers of one kind, exactly as named, in bundle order. */
export function organisersOfKind(
  list: readonly OrganiserRecord[],
  kind: string,
): OrganiserRecord[] {
  return list.filter((record) => text(record, 'org_type') === kind);
}
