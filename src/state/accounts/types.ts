export type AccountsMode = 'Edit' | 'Done';

export interface AccountsState {
  /** Caption of the settings scene's edit button. */
  mode: AccountsMode;
  /** Null until edit mode is first switched on. */
  isEditing: boolean | null;
}
