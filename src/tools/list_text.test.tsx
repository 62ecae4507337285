/*
 * Checks that list texts share one style rule per look, and that the rule gives the look asked
 * for. The classes and their sheet are module state kept between tests, so the tests compare names
 * with each other and not with fixed ones.
 */
import { render, screen } from '@testing-library/react';
import { list_text, list_text_class } from './list_text.tsx';

describe('the texts of list rows', () => {
  it('gives texts of one look one class, and each other look a class of its own', () => {
    const looks = [
      list_text_class(14, '#4C5264', { fontWeight: 'bold' }, 'pre'),
      list_text_class(14, '#4C5264', { fontWeight: 'bold' }),
      list_text_class(12, '#4C5264', { fontWeight: 'bold' }),
      list_text_class(12, '#5887F9', { fontWeight: 'bold' }),
      list_text_class(12, '#5887F9'),
      list_text_class(12, '#5887F9', { softWrap: true }),
      list_text_class(12, '#5887F9', { softWrap: true, textAlign: 'center' }),
    ];
    // Seven looks must give seven names; neighbours in the list differ in one property, so a
    // property left out of the cache key would merge two of them.
    expect(new Set(looks).size).toBe(looks.length);
    expect(list_text_class(12, '#5887F9', { softWrap: true })).toBe(looks[5]);
  });

  it.each([
    ['one line', 11, '#868687', {}, { fontSize: '11px', whiteSpace: 'nowrap', overflow: 'hidden' }],
    [
      'a wrapping, centred bold line',
      14,
      '#2A3252',
      { softWrap: true, textAlign: 'center', fontWeight: 'bold' },
      {
        fontSize: '14px',
        whiteSpace: 'normal',
        textAlign: 'center',
        fontWeight: 'bold',
        overflow: 'visible',
      },
    ],
  ] as const)('draws %s with the look of its rule', (_case, size, color, options, look) => {
    render(<div>{list_text('a text', size, color, options)}</div>);
    expect(screen.getByText('a text')).toHaveStyle({ display: 'block', lineHeight: '1.5', color, ...look });
  });

  it('writes its rules again once their sheet has been taken out of the page', () => {
    list_text_class(13, '#123456');
    // The cached names outlive the removed sheet; unless the cache is emptied, the next text would
    // get a class without a rule.
    document.head.querySelector('style[data-list-texts]')?.remove();
    render(<div>{list_text('after the clean-up', 13, '#123456')}</div>);
    expect(screen.getByText('after the clean-up')).toHaveStyle({ fontSize: '13px', color: '#123456' });
  });
});
