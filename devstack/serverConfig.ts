/*
 * Holds server state in memory: a configuration object that can be patched, trimmed and reset, and
 * a table of planned errors that is used up as it is read. The configuration is cloned on the way
 * in and on the way out, so a caller cannot change it through an object it still holds.
 */
import type { DevstackSection } from './settingsFile';

export type ConfigVo = Record<string, unknown>;

export function defaultConfigVo(section: DevstackSection): ConfigVo {
  return {
    complaintContent: section.complaintContent,
    complaintTitle: section.complaintTitle,
    wechatAppId: section.wechatAppId,
    wechatAppSecret: section.wechatAppSecret,
    qqAppId: section.qqAppId,
    qqAppKey: section.qqAppKey,
    loginTypes: [1, 2, 3],
    filingsContent: section.filingsContent,
  };
}

/** The configuration "/tool/ft/loadData" hands out; tests change it through the control endpoints. */
export class ServerConfigState {
  private value: ConfigVo;

  constructor(private readonly defaults: ConfigVo) {
    this.value = structuredClone(defaults);
  }

  current(): ConfigVo {
    return structuredClone(this.value);
  }

  merge(patch: ConfigVo): void {
    // The merge is shallow: a nested value replaces the old one whole, so a patch of { loginTypes:
    // [1] } leaves [1], not [1, 2, 3].
    this.value = { ...this.value, ...structuredClone(patch) };
  }

  remove(names: readonly string[]): void {
    const next = { ...this.value };
    for (const name of names) delete next[name];
    this.value = next;
  }

  reset(): void {
    this.value = structuredClone(this.defaults);
  }
}

export interface PlannedFault {
  code: number;
  message: string;
  login: boolean;
  remaining: number;
}

/** Error answers planned for the next requests on a backend path. */
export class FaultPlan {
  private readonly faults = new Map<string, PlannedFault>();

  plan(path: string, fault: PlannedFault): void {
    // A count of zero or less cancels whatever was planned for the path.
    if (fault.remaining > 0) this.faults.set(path, { ...fault });
    else this.faults.delete(path);
  }

  take(path: string): PlannedFault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    // With remaining at 2, the first take leaves 1, the second leaves 0 and deletes the entry, and
    // a third gets undefined.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }

  list(): Record<string, PlannedFault> {
    return Object.fromEntries([...this.faults].map(([path, fault]) => [path, { ...fault }]));
  }

  clear(): void {
    this.faults.clear();
  }
}
