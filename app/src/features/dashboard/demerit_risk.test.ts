/*
 * Checks how the first vehicle's points and limit become a level, a message and a colour, in
 * English and then in Urdu. The table rows sit on both sides of each boundary: with a limit of 20,
 * Moderate starts at 6 points, High at 15 and Critical at 20. The chosen language is shared state,
 * so the Urdu block puts English back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../i18n/i18n';
import { ExciseModel } from '../../records/excise_model';
import { demeritRisk, riskBadge, RiskColors } from './demerit_risk';

/**
 * Arguments left out reach the model as undefined, so the same builder also makes the vehicle with
 * nothing on record.
 */
const vehicle = (blackPoints?: number, totalPointThreshold?: number) =>
  new ExciseModel({ blackPoints, totalPointThreshold });

describe('demeritRisk', () => {
  it.each([
    // points, limit, level, message, colour
    [20, 20, 'Critical', 'License at risk.', RiskColors.critical],
    [25, 20, 'Critical', 'License at risk.', RiskColors.critical],
    [19, 20, 'High', 'Approaching suspension.', RiskColors.high],
    [15, 20, 'High', 'Approaching suspension.', RiskColors.high],
    [14, 20, 'Moderate', 'You are 6 points away.', RiskColors.moderate],
    [10, 20, 'Moderate', 'You are 10 points away.', RiskColors.moderate],
    [6, 20, 'Moderate', 'You are 14 points away.', RiskColors.moderate],
    [5, 20, 'Safe', 'Your record is clear', RiskColors.safe],
    [0, 20, 'Safe', 'Your record is clear', RiskColors.safe],
    // Exactly 0.3 × T is no longer "Safe".
    [3, 10, 'Moderate', 'You are 7 points away.', RiskColors.moderate],
    [2, 10, 'Safe', 'Your record is clear', RiskColors.safe],
    // 0.75 × 7 = 5.25: 5 is below, 6 above.
    [5, 7, 'Moderate', 'You are 2 points away.', RiskColors.moderate],
    [6, 7, 'High', 'Approaching suspension.', RiskColors.high],
  ])('%i of %i points is %s', (p, t, level, message, color) => {
    // The whole result is compared, so the points must come back uncapped: 25 of 20 stays 25.
    expect(demeritRisk([vehicle(p, t)])).toEqual({ points: p, threshold: t, level, message, color });
  });

  it('reads a vehicle without points or limit as 0 of 0, which is clear, not at the limit', () => {
    // 0 >= 0 would pass the Critical comparison; the level is Safe only because demeritRisk first
    // requires more than 0 points.
    expect(demeritRisk([vehicle()])).toMatchObject({ points: 0, threshold: 0, level: 'Safe' });
    expect(demeritRisk([vehicle(0, 0)])).toMatchObject({ level: 'Safe', message: 'Your record is clear' });
    // Points with no known limit are still at risk.
    expect(demeritRisk([vehicle(4, 0)])).toMatchObject({ level: 'Critical' });
  });

  it('is "Safe" with 0 of 0 points when there is no vehicle', () => {
    expect(demeritRisk([])).toEqual({
      points: 0,
      threshold: 0,
      level: 'Safe',
      message: 'Your record is clear',
      color: RiskColors.safe,
    });
  });

  it('looks only at the first vehicle', () => {
    // 1 point is below 0.3 × 20 = 6, so the level stays Safe although the second vehicle is past
    // its limit.
    expect(demeritRisk([vehicle(1, 20), vehicle(30, 20)]).level).toBe('Safe');
    expect(demeritRisk([vehicle(30, 20), vehicle(1, 20)]).level).toBe('Critical');
  });
});

describe('the demerit risk in Urdu', () => {
  afterEach(() => chooseLanguage('en'));

  it.each([
    [20, 20, 'لائسنس خطرے میں ہے۔', 'خطرہ: انتہائی'],
    [15, 20, 'لائسنس کی معطلی قریب ہے۔', 'خطرہ: زیادہ'],
    [14, 20, 'آپ حد سے 6 پوائنٹس دور ہیں۔', 'خطرہ: درمیانہ'],
    [0, 20, 'آپ کا ریکارڈ صاف ہے', 'خطرہ: محفوظ'],
  ])('%i of %i points: "%s", badge "%s"', async (p, t, message, badge) => {
    // The switch must finish first, because demeritRisk looks up its message while it runs, not
    // when the message is displayed.
    await chooseLanguage('ur');
    const risk = demeritRisk([vehicle(p, t)]);
    expect({ message: risk.message, badge: riskBadge(risk.level) }).toEqual({ message, badge });
  });

  it('keeps the English badge as it was', () => {
    expect(riskBadge(demeritRisk([vehicle(14, 20)]).level)).toBe('Risk: Moderate');
  });
});
