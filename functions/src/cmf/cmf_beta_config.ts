// The switches of `app_config/financial_health_beta` the backend obeys, read as the app reads
// them: only an exact true turns a switch on, except `cmfImportEnabled`, which only an exact
// false turns off; `allowedUids` holds each element's text form.

export interface CmfBetaSwitches {
  enabled: boolean;
  allowAllUsers: boolean;
  allowedUids: string[];
  cmfImportEnabled: boolean;
}

export function betaSwitchesOf(data: Record<string, unknown> | undefined): CmfBetaSwitches {
  const allowed = data?.allowedUids;
  return {
    enabled: data?.enabled === true,
    allowAllUsers: data?.allowAllUsers === true,
    allowedUids: Array.isArray(allowed) ? allowed.map((uid) => String(uid)) : [],
    cmfImportEnabled: data?.cmfImportEnabled !== false,
  };
}

export function isBetaEnabledFor(switches: CmfBetaSwitches, uid: string): boolean {
  return switches.enabled && (switches.allowAllUsers || switches.allowedUids.includes(uid));
}
