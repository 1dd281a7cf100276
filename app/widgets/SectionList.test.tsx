/*
 * Renders the section with small lists of strings and checks what reaches the DOM: which items
 * appear, when an empty section vanishes or shows its message, and when the accessory is offered.
 * Presence is judged by the labelled region around the whole section. The last test counts item
 * renders to pin down the memoised behaviour.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { SectionList, type SectionListProps } from './SectionList';

const renderItem = (item: string) => <Text key={item}>{item}</Text>;

/**
 * Fills in the title and item renderer; the given props come last and may replace them.
 */
function draw(props: Partial<SectionListProps<string>>, children?: React.ReactNode) {
  return render(
    <SectionList title="Erste Hilfe" renderItem={renderItem} {...props}>
      {children}
    </SectionList>,
  );
}

/**
 * The query form returns null instead of throwing, so the same helper serves checks for presence
 * and for absence.
 */
const region = () => screen.queryByRole('region', { name: 'Erste Hilfe' });

describe('SectionList', () => {
  afterEach(cleanup);

  it('draws the headline and the first itemLimit items', () => {
    draw({ items: ['Eins', 'Zwei', 'Drei'], itemLimit: 2 });
    expect(screen.getByRole('heading').textContent).toBe('Erste Hilfe');
    expect(screen.queryByText('Zwei')).not.toBeNull();
    expect(screen.queryByText('Drei')).toBeNull();
  });

  it.each([
    ['hidden with hideEmpty', { hideEmpty: true, emptyMessage: 'Nichts da' }],
    ['not drawn without a message', {}],
  ])('an empty list is %s', (_case, props) => {
    draw({ items: [], ...props });
    expect(region()).toBeNull();
  });

  it('shows the empty message under the headline', () => {
    draw({ items: [], emptyMessage: 'Keine Tests', accessoryText: 'Alle anzeigen' });
    expect(region()).not.toBeNull();
    expect(screen.queryByText('Keine Tests')).not.toBeNull();
    // The accessory stays away from an empty list unless asked for explicitly.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty section with hideEmpty would vanish, so finding the region proves that the section
  // did not count as empty.
  it.each([
    ['loading', { loading: true }, undefined],
    ['holding child views', {}, <Text key="c">Neues Spiel</Text>],
    ['without items at all', { items: undefined }, undefined],
  ])('is not empty while %s', (_case, props, children) => {
    // The case's props follow the empty list, so an explicit undefined in items replaces it.
    draw({ items: [], hideEmpty: true, ...props }, children);
    expect(region()).not.toBeNull();
  });

  it('calls accessoryButtonPress from the accessory text', () => {
    const press = vi.fn();
    draw({ items: ['Eins'], accessoryText: 'Alle anzeigen', accessoryButtonPress: press });
    fireEvent.click(screen.getByRole('button', { name: 'Alle anzeigen' }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('shows the accessory of an empty list when hideAccessoryButtonOnEmpty is false', () => {
    draw({
      items: [],
      emptyMessage: 'Keine Spiele',
      accessoryText: 'Neues Spiel',
      hideAccessoryButtonOnEmpty: false,
    });
    expect(screen.queryByRole('button', { name: 'Neues Spiel' })).not.toBeNull();
  });

  it('does not redraw items when its parameters stay the same', () => {
    const spy = vi.fn(renderItem);
    // The array and the spy must be the same references in each render: memo compares props
    // shallowly, and an inline array would count as a change.
    const items = ['Eins'];
    const { rerender } = render(<SectionList title="A" items={items} renderItem={spy} />);
    rerender(<SectionList title="A" items={items} renderItem={spy} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<SectionList title="B" items={items} renderItem={spy} />);
    // One item means one call per draw, so the new title alone brings the count from 1 to 2.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
