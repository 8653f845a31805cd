/*
 * Checks when the avatar shows a photo and when it falls back to initials on a colour, and what a
 * screen reader is told in each case.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithScope } from '../test/test-scope';
import { StaffAvatar } from './staff-avatar';

describe('StaffAvatar', () => {
  // The last row proves that the own colour wins, since id 0 alone would give the palette's blue.
  // 'magenta' is not a hex colour, so 13 % 12 = 1 picks the second palette entry, the same as id 1
  // without a colour.
  it.each([
    [13, '#c2185b', 'rgb(194, 24, 91)'],
    [13, 'magenta', 'rgb(194, 24, 91)'],
    [1, null, 'rgb(194, 24, 91)'],
    [0, '#00796b', 'rgb(0, 121, 107)'],
  ])('professional %d with colour %j is drawn on %s', (staffId, color, css) => {
    renderWithScope(
      <StaffAvatar staffId={staffId} name="marta josé ruiz" photoUrl={null} color={color} radius={20} />,
    );
    // Without a photo nothing is announced: the name stands beside the initials.
    expect(screen.queryByRole('img')).toBeNull();
    // The initials sit in an inner element; the colours and any label belong to the circle around
    // it. Only the first two of the three words count.
    const avatar = screen.getByText('MJ').parentElement as HTMLElement;
    expect(avatar).not.toHaveAttribute('aria-label');
    expect(avatar).toHaveStyle({ backgroundColor: css, color: 'rgb(255, 255, 255)', fontWeight: '600' });
  });

  it('shows the photo address, and the initials on the staff colour when it fails to load', () => {
    renderWithScope(
      <StaffAvatar
        staffId={1}
        name="Marta"
        photoUrl="https://salon.test/marta.jpg"
        color={null}
        radius={20}
      />,
    );
    const avatar = screen.getByRole('img', { name: 'Foto de Marta' });
    // The circle carries the image role and the name; the picture inside is hidden from screen
    // readers, so it is found by selector.
    const picture = avatar.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://salon.test/marta.jpg');
    expect(avatar).not.toHaveTextContent('M');

    // The test environment loads no pictures, so the failure is fired by hand.
    fireEvent.error(picture as HTMLImageElement);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar).toHaveTextContent('M');
    expect(avatar).toHaveStyle({ backgroundColor: 'rgb(194, 24, 91)' });
    expect(avatar).toHaveTextContent('M');
  });

  // Plain http, a script address and a relative path are all refused before any picture is drawn.
  it.each(['http://salon.test/marta.jpg', 'javascript:alert(1)', '/fotos/marta.jpg'])(
    'loads no photo from %j: the initials stand in',
    (photoUrl) => {
      renderWithScope(<StaffAvatar staffId={1} name="Marta" photoUrl={photoUrl} color={null} radius={20} />);
      expect(screen.queryByRole('img')).toBeNull();
      // The role query skips hidden elements, so the picture itself is looked for as well.
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('M')).toBeInTheDocument();
    },
  );

  // A name of spaces only has no words to take initials from.
  it('draws an empty circle for an empty name', () => {
    const { container } = renderWithScope(
      <StaffAvatar staffId={2} name="   " photoUrl={undefined} color={undefined} radius={20} />,
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(container).toHaveTextContent(/^$/);
  });
});
