/*
 * Renders the start-up failure page with a given error and catalogue, then checks the title, the
 * error text and the icon's label.
 */
import { render, screen } from '@testing-library/react-native';

import { AppException } from '@/core/errors/app_exception';
import { AppLocalizationsEn, AppLocalizationsPl } from '@/l10n';

import { FatalErrorApp } from '../fatal_error_app';

describe('FatalErrorApp', () => {
  // The prefix depends on what was thrown: an AppException reads "Exception: …", a built-in error
  // carries its own name, and a thrown string stays bare.
  it.each([
    [
      'a store error',
      new AppException('box "tasks" cannot be opened'),
      'Exception: box "tasks" cannot be opened',
    ],
    [
      'a range error',
      new RangeError('Not enough bytes available.'),
      'RangeError: Not enough bytes available.',
    ],
    ['a thrown text', 'plain text', 'plain text'],
  ])('shows the error it was given: %s', (_, error, text) => {
    render(<FatalErrorApp error={error} l10n={AppLocalizationsEn} />);
    expect(screen.getByText('Fatal Application Error')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-text')).toHaveTextContent(text);
  });

  it('says so in the language it is given, the error as it is', () => {
    render(<FatalErrorApp error={new RangeError('bad offset')} l10n={AppLocalizationsPl} />);
    expect(screen.getByText('Krytyczny błąd aplikacji')).toBeTruthy();
    // The label belongs to the drawn icon, so the translation has to reach screen readers as well
    // as the visible title.
    expect(screen.getByLabelText('Błąd')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-text')).toHaveTextContent('RangeError: bad offset');
  });
});
