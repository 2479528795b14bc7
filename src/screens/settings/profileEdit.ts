// The profile editor's rules: when the fields count as changed, and what Save stores.
import type { Profile } from '../../core/data/settingsStore';

export const DEFAULT_STATUS = 'Available';

export type ProfileFields = { alias: string; status: string };

/** Changed while a trimmed field differs, case-sensitively, from the stored value. */
export function isProfileChanged(fields: ProfileFields, stored: Pick<Profile, 'name' | 'status'>): boolean {
  return fields.alias.trim() !== stored.name || fields.status.trim() !== stored.status;
}

/** The fields Save merges into the profile: a blank status becomes the default status. */
export function profileUpdate(fields: ProfileFields): Pick<Profile, 'name' | 'status'> {
  return { name: fields.alias.trim(), status: fields.status.trim() || DEFAULT_STATUS };
}

export function tagsLine(tags: readonly string[]): string {
  return tags.length === 0 ? 'None set' : tags.join(', ');
}
