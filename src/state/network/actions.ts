/**
 * Names the one connectivity action and types the boolean it carries.
 */
export const NETWORK_SET_AVAILABILITY = 'NETWORK_SET_AVAILABILITY';

export type NetworkAction = { type: typeof NETWORK_SET_AVAILABILITY; isConnected: boolean };
