/*
 * Renders a sheet with three entries, the last being the cancel entry, and checks through a spy
 * which position it reports. Clicks and the Escape key arrive at the same callback, and a hidden
 * sheet must leave no menu in the document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './actionSheet';

// Unmounts each sheet, so the last test cannot find a menu left over from an earlier one.
afterEach(cleanup);

function renderSheet() {
  const onSelect = vi.fn();
  render(
    <ActionSheet
      visible
      title="Was möchten Sie teilen?"
      options={['Kurs teilen', 'Kärtchen teilen', 'Abbrechen']}
      cancelButtonIndex={2}
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

describe('ActionSheet', () => {
  it('reports the chosen entry by its position', () => {
    const onSelect = renderSheet();
    const menu = screen.getByRole('menu', { name: 'Was möchten Sie teilen?' });
    expect(menu.textContent).toContain('Was möchten Sie teilen?');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kärtchen teilen' }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('chooses the cancel entry on Escape', () => {
    const onSelect = renderSheet();
    // The key goes to the document rather than to an entry; the sheet itself has to turn it into
    // its cancelButtonIndex, here 2.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('draws nothing while hidden', () => {
    render(
      <ActionSheet visible={false} options={['A']} cancelButtonIndex={0} onSelect={vi.fn()} />,
    );
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
