/*
 * Counts how often pages are drawn while the user pushes a page and changes tabs. The pages add
 * their name to a shared list when they render, so a needless redraw shows up as a repeated name.
 */
import { act, screen } from '@testing-library/react';
import { renderWithScope } from '../test/test-scope';
import { useNav } from '../shared/navigation/navigation';
import type { ShellTab } from './routes';
import { ShellHost } from './shell-host';

const drawn: string[] = [];

/** A page that notes each time it is drawn; only its button follows the navigation. */
function Counted({ name }: { name: string }) {
  drawn.push(name);
  return <PushButton name={name} />;
}

function PushButton({ name }: { name: string }) {
  const nav = useNav();
  // From "lista" this pushes "/lista/lista-mas", which matches "/lista/:id" and draws a page named
  // "lista-mas".
  return <button onClick={() => nav.push(`/lista/${name}-mas`)}>{name}</button>;
}

const tabs: ShellTab[] = [
  {
    root: '/lista',
    patterns: ['/lista', '/lista/:id'],
    pages: [
      { pattern: '/lista', render: () => <Counted name="lista" /> },
      { pattern: '/lista/:id', render: (params) => <Counted name={params.id ?? ''} /> },
    ],
  },
  {
    root: '/otra',
    patterns: ['/otra'],
    pages: [{ pattern: '/otra', render: () => <Counted name="otra" /> }],
  },
];
const destinations = [
  { label: 'Lista', icon: <span />, selectedIcon: <span /> },
  { label: 'Otra', icon: <span />, selectedIcon: <span /> },
];

describe('ShellHost', () => {
  it('draws a page once: pushing a page on it or switching tabs leaves it as drawn', async () => {
    // The list belongs to the module, so it is emptied before counting.
    drawn.length = 0;
    renderWithScope(<ShellHost tabs={tabs} destinations={destinations} />, undefined, '/lista');
    expect(drawn).toEqual(['lista']);

    // Names are matched with their case: "lista" is the button on the page, "Lista" the
    // destination in the shell.
    act(() => screen.getByRole('button', { name: 'lista' }).click());
    await screen.findByRole('button', { name: 'lista-mas' });
    act(() => screen.getByRole('button', { name: 'Otra' }).click());
    await screen.findByRole('button', { name: 'otra' });
    act(() => screen.getByRole('button', { name: 'Lista' }).click());
    // Coming back to the tab shows the pushed page, not the tab's root.
    await screen.findByRole('button', { name: 'lista-mas' });

    expect(drawn).toEqual(['lista', 'lista-mas', 'otra']);
  });
});
