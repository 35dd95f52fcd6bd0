/** On the phone the game service's client text is the User-Agent itself. */
export const CLIENT_AGENT_HEADER = 'User-Agent';
