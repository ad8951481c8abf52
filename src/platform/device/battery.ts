// The battery-optimisation exemption of Android over the battery-optimisation plugin: the app
// asks whether the phone exempts it, and asks the user for the exemption (the phone's own
// dialog; the app declares REQUEST_IGNORE_BATTERY_OPTIMIZATIONS for it).
import type { BatteryExemption } from '../types';
import type { BatterySurface } from './plugins';

export function createDeviceBatteryExemption(battery: BatterySurface): BatteryExemption {
  const exemption: BatteryExemption = {
    async isIgnoringBatteryOptimizations() {
      const { enabled } = await battery.isBatteryOptimizationEnabled();
      return String(!enabled);
    },
    requestExemption: () => battery.requestIgnoreBatteryOptimization(),
  };
  return exemption;
}
