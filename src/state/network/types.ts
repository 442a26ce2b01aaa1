/** Connectivity; unlike every other slice it survives CONTEXT_CLEAR. */
export interface NetworkState {
  isConnected: boolean;
}
