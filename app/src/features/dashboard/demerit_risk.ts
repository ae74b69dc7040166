import type { ExciseModel } from '../../records/excise_model';
import { AppColors } from '../../ui/app_colors';
import { t as text } from './texts';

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

const LEVEL_KEYS = {
  Critical: 'riskCritical',
  High: 'riskHigh',
  Safe: 'riskSafe',
  Moderate: 'riskModerate',
} as const;

/** The badge of a level: "Risk: Safe". */
export const riskBadge = (level: DemeritRisk['level']) => text('risk', { level: text(LEVEL_KEYS[level]) });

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
  if (n >= 1 && hasPoints && p >= t) return at('Critical', text('licenseAtRisk'), RiskColors.critical);
  if (n >= 1 && hasPoints && p >= 0.75 * t) return at('High', text('approachingSuspension'), RiskColors.high);
  if (p < 0.3 * t || n === 0 || !hasPoints) return at('Safe', text('recordClear'), RiskColors.safe);
  return at('Moderate', text('pointsAway', { points: t - p }), RiskColors.moderate);
}
