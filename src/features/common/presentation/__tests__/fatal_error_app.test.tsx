/*
 * Renders the fatal error page with a store exception, a built-in error and a thrown string, and
 * checks the title and the shown text. The string appears as it is, while the errors get a prefix
 * such as 'RangeError: '.
 */
import { render, screen } from '@testing-library/react-native';

import { AppException } from '@/core/errors/app_exception';

import { FatalErrorApp } from '../fatal_error_app';

describe('FatalErrorApp', () => {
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
    render(<FatalErrorApp error={error} />);
    expect(screen.getByText('Fatal Application Error')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-text')).toHaveTextContent(text);
  });
});
