export { AccountSourceType, accountSourceTypeByName } from './account_source_type.ts';
export { Session } from './session.ts';
export type { SessionInit, SessionChanges } from './session.ts';
export { AccountProfile } from './account_profile.ts';
export type { AccountProfileInit } from './account_profile.ts';
