// The account records live in core so that the stores can read them; the auth feature re-exports them.
export * from '../../../core/models/index.ts';
