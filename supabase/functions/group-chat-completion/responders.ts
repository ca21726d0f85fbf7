// Which members of a group answer a message, and in what order: the members
// the message names come first, then others picked by a hash of the message,
// two or three in all (every member when the group is smaller).
import { hashText, seededRandom } from '../_shared/models/seed';

export interface Member {
  character_id: string;
  name: string;
}

function mentions(message: string, name: string): boolean {
  const first = name.trim().split(/\s+/)[0]?.toLowerCase();
  if (!first) return false;
  return message
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .includes(first);
}

export function chooseResponders<T extends Member>(members: T[], message: string, roundSeed = ''): T[] {
  if (members.length <= 1) return [...members];
  const rnd = seededRandom(hashText(`${roundSeed}\u0000${message}`));
  const count = Math.min(members.length, rnd.int(2, 3));
  const named = members.filter((m) => mentions(message, m.name));
  const rest = members.filter((m) => !named.includes(m));
  // Shuffle the others deterministically.
  for (let i = rest.length - 1; i > 0; i--) {
    const j = rnd.int(0, i);
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return [...named, ...rest].slice(0, Math.max(count, named.length));
}
