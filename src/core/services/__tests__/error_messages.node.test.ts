/*
 * Pins the text a user sees for each kind of failure, in English and in Polish. Each row passes
 * one error through `errorMessage` with both catalogues; a last test compares `userErrorText` with
 * the error's own text.
 */
import { CLOUD_NOT_CONFIGURED_MESSAGE, CloudError } from '@/core/cloud';
import { cloudNotConfigured } from '@/core/cloud/unconfigured_cloud_store';
import { AppException } from '@/core/errors/app_exception';
import { AppLocalizationsEn, AppLocalizationsPl } from '@/l10n';

import { errorMessage, userErrorText } from '../error_messages';

describe('what a failure tells the user', () => {
  // A known reason or cloud code selects a catalogue text and the error's own message is dropped:
  // "User must be logged in" appears in neither language for `notSignedIn`. An `AppException`
  // without a reason, a cloud code such as `failed-precondition` and a thrown string keep their
  // own wording, the same in both languages, and only the prefix is translated.
  it.each<[string, unknown, string, string]>([
    [
      'a store error with a reason',
      new AppException('Nieprawidłowy lub wygasły kod.', 'invalidCode'),
      'Error: The code is invalid or has expired.',
      'Błąd: Nieprawidłowy lub wygasły kod.',
    ],
    [
      'nobody signed in',
      new AppException('User must be logged in', 'notSignedIn'),
      'Error: You need to be signed in to do this.',
      'Błąd: Zaloguj się, aby to zrobić.',
    ],
    [
      'a store error without one',
      new AppException('Box tasks not open'),
      'Error: Exception: Box tasks not open',
      'Błąd: Exception: Box tasks not open',
    ],
    [
      'a cloud without a project',
      cloudNotConfigured(),
      `Error: ${AppLocalizationsEn.cloudNotConfigured}`,
      `Błąd: ${CLOUD_NOT_CONFIGURED_MESSAGE}`,
    ],
    [
      'a refusal of the rules',
      new CloudError('permission-denied', 'Missing or insufficient permissions.'),
      'Error: You are not allowed to do this.',
      'Błąd: Brak uprawnień do tej operacji.',
    ],
    [
      'no connection',
      new CloudError('unavailable', 'Failed to get document because the client is offline.'),
      'Error: No connection. Check your internet connection and try again.',
      'Błąd: Brak połączenia. Sprawdź połączenie z internetem i spróbuj ponownie.',
    ],
    [
      'another cloud failure, as the service words it',
      new CloudError('failed-precondition', 'The query requires an index.'),
      'Error: FirebaseError: [code=failed-precondition]: The query requires an index.',
      'Błąd: FirebaseError: [code=failed-precondition]: The query requires an index.',
    ],
    ['a thrown text', 'disk full', 'Error: disk full', 'Błąd: disk full'],
  ])('%s', (_, error, english, polish) => {
    expect(errorMessage(AppLocalizationsEn, error)).toBe(english);
    expect(errorMessage(AppLocalizationsPl, error)).toBe(polish);
  });

  // The exception's string form keeps the original message, so translating for the user must not
  // alter the error. `userErrorText` gives the bare text, while `errorMessage` puts "Error: " or
  // "Błąd: " before it.
  it('keeps the message for the logs and callers that read it', () => {
    const error = new AppException('Lista nie znaleziona', 'listNotFound');
    expect(String(error)).toBe('Exception: Lista nie znaleziona');
    expect(userErrorText(AppLocalizationsEn, error)).toBe('List not found');
  });
});
