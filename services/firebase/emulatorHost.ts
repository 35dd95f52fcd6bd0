export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

/** A "host:port" setting as host and port; null when empty, so the hosted service is used. */
export function parseEmulatorHost(setting: string): EmulatorHost | null {
  const match = /^([^\s:/]+):(\d+)$/.exec(setting.trim());
  if (!match) return null;
  return { host: match[1] ?? '', port: Number(match[2]) };
}

export interface EmulatorHosts {
  readonly firestore: EmulatorHost | null;
  readonly auth: EmulatorHost | null;
  readonly storage: EmulatorHost | null;
}
