/*
 * Checks that `reminderStyle` asks for its catalogue at each reminder instead of once when it is
 * built. A fake native side holds a task fence and an offer fence, and the language changes
 * between crossings.
 */
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import type { GeofenceRegion } from '@/core/platform/geofence';
import { AppLocalizationsDe, AppLocalizationsPl, type AppLocalizations } from '@/l10n';

import { reminderStyle } from '../native_geofence';

const fence = (id: string): GeofenceRegion => ({
  id,
  lat: 52.23,
  lng: 21.01,
  radius: 200,
  title: `Title ${id}`,
  transitionType: 1,
});

describe('the reminders of the native side', () => {
  it('speak the language in force when each is shown, setting the buttons up anew', async () => {
    let language: AppLocalizations = AppLocalizationsPl;
    // The callback closes over `language`, so reassigning the variable changes what the next
    // reminder reads.
    const native = new FakeNativeGeofence({ reminders: reminderStyle(async () => language) });
    await native.addGeofence(fence('t1'));
    // Differs from t1 only in its id and the title made from it, yet its reminder has the partner
    // text and no category.
    await native.addGeofence(fence('offer_9'));

    await native.enter('t1');
    language = AppLocalizationsDe;
    // The exit posts nothing: the three entries account for the three expected reminders.
    await native.exit('t1');
    await native.enter('t1');
    await native.enter('offer_9');

    expect(native.notifications.shown.map((n) => [n.title, n.body, n.categoryId])).toEqual([
      ['Title t1', 'Jesteś w pobliżu. Pamiętaj o tym zadaniu!', 'task_reminder'],
      ['Title t1', 'Du bist in der Nähe. Denk an diese Aufgabe!', 'task_reminder'],
      ['Title offer_9', 'Partnerangebot in der Nähe', null],
    ]);
    // The buttons of the second reminder are German: the category was set again.
    expect(
      native.notifications.categories.get('task_reminder')?.actions.map((a) => a.title),
    ).toEqual(['Erledigt', 'In 1 Std. erinnern']);
    expect(native.notifications.channels.get('geofence_channel')?.name).toBe('Ortserinnerungen');
  });
});
