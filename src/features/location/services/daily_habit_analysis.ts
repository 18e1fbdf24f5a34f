import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { PreferencesService } from '@/core/services/preferences_service';
import type { DateTime } from '@/core/time/date_time';

import type { HabitAnalysisService } from './habit_analysis_service';

/** The local calendar day of `at`, as "2024-05-06". */
export function dayOf(at: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(at.year).padStart(4, '0')}-${two(at.month)}-${two(at.day)}`;
}

/**
 * The habit analysis run by itself after a new stay, at most once a local day: the day it ran
 * is kept in the preferences, so another stay that day, in this run or a later one, leaves it
 * alone. The day counts once begun, so a failing analysis is not repeated all day either.
 * Never fails; errors end in a log line.
 */
export class DailyHabitAnalysis {
  constructor(
    private readonly analysis: () => HabitAnalysisService,
    private readonly preferences: () => PreferencesService,
  ) {}

  async afterNewStay(now: DateTime): Promise<void> {
    try {
      const preferences = this.preferences();
      const today = dayOf(now);
      if (preferences.getHabitAnalysisDay() === today) return;
      await preferences.setHabitAnalysisDay(today);
      log('SmartHabits: Running the daily habit analysis');
      await this.analysis().analyzeAndGenerateHabits();
    } catch (error) {
      log(`SmartHabits Error: ${errorText(error)}`);
    }
  }
}
