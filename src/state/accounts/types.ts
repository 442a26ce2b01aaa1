export type AccountsMode = 'Edit' | 'Done';

export interface AccountsState {
  /** Null until edit mode is first switched on. */
  isEditing: boolean | null;
}
