import { cloudSyncProvider, type CloudSync, type RefusedWrite } from '@/core/cloud/offline';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { signedInUserIdProvider } from '@/core/providers/signed_in_user';
import { listen, type AppStore } from '@/core/registry';
import { appLocalizationsProvider } from '@/core/services/locale_service';

/**
 * Runs the outbox for whoever is signed in, keeps the device's copies of the cloud to that
 * user (removed at sign-out, and another account's when one signs in), and tells `say` once
 * which changes the cloud refused when they were finally sent. Writes still
 * waiting at a sign-out stay in the outbox under their user, who sends them at the next
 * sign-in. Returns how to stop.
 */
export function startCloudSync(store: AppStore, say: (message: string) => void): () => void {
  const sync = () => store.get(cloudSyncProvider);
  let attached: CloudSync | null = null;
  let stopRefused = () => {};
  // A rebuilt sync (a cloud or box store supplied anew) gets the listener too.
  const attach = () => {
    const current = sync();
    if (current === attached) return;
    stopRefused();
    attached = current;
    stopRefused = current.onRefused((refused) => say(refusedMessage(store, refused)));
  };
  attach();
  const stopRebuilds = store.sub(cloudSyncProvider, attach);

  const forget = (removal: Promise<void>) => {
    removal.catch((error: unknown) => {
      log(`CloudSync: could not remove kept copies: ${errorText(error)}`);
    });
  };
  // At start only another account's copies go: a sign-in still being restored is no sign-out.
  const first = store.get(signedInUserIdProvider);
  if (first !== null) forget(sync().forgetOthers(first));
  sync().start();
  const stopUsers = listen(store, signedInUserIdProvider, (_previous, next) => {
    forget(next === null ? sync().forgetKept() : sync().forgetOthers(next));
    sync().start();
  });

  return () => {
    stopUsers();
    stopRebuilds();
    stopRefused();
  };
}

/** "Couldn’t save: Jajka, Mleko", in the user's language. */
export function refusedMessage(store: AppStore, refused: readonly RefusedWrite[]): string {
  const names = [...new Set(refused.map((write) => write.label))].join(', ');
  return store.get(appLocalizationsProvider).changesNotSaved(names);
}
