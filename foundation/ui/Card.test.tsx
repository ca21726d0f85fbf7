/*
 * Checks that the label is upper-cased in the rendered string itself, not by a text style, and
 * that the content shows unchanged.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';

describe('Card', () => {
  it('heads its content by its label in capitals', () => {
    render(
      <Card label="Reply length">
        <Text>Concise</Text>
      </Card>,
    );
    expect(screen.getByText('REPLY LENGTH')).toBeTruthy();
    expect(screen.getByText('Concise')).toBeTruthy();
  });
});
