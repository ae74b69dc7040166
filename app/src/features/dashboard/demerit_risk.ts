import type { ExciseModel } from '../../records/excise_model';
import { AppColors } from '../../ui/app_colors';

export const RiskColors = {
  critical: AppColors.red,
  high: '#FFAB40',
  safe: '#43A047',
  moderate: '#FF9800',
} as const;

export interface DemeritRisk {
  points: number;
  threshold: number;
  level: 'Critical' | 'High' | 'Safe' | 'Moderate';
  message: string;
  color: string;
}

/** The demerit-points card's level, from the first vehicle's points and limit. */
export function demeritRisk(vehicles: readonly ExciseModel[]): DemeritRisk {
  const first = vehicles[0];
  const p = first?.blackPoints ?? 0;
  const t = first?.totalPointThreshold ?? 0;
  const n = vehicles.length;
  const at = (level: DemeritRisk['level'], message: string, color: string): DemeritRisk => ({
    points: p,
    threshold: t,
    level,
    message,
    color,
  });
  // A vehicle with no points on record is clear, even when no limit is known (0 of 0).
  const hasPoints = p > 0;
  if (n >= 1 && hasPoints && p >= t) return at('Critical', 'License at risk.', RiskColors.critical);
  if (n >= 1 && hasPoints && p >= 0.75 * t) return at('High', 'Approaching suspension.', RiskColors.high);
  if (p < 0.3 * t || n === 0 || !hasPoints) return at('Safe', 'Your record is clear', RiskColors.safe);
  return at('Moderate', `You are ${t - p} points away.`, RiskColors.moderate);
}
