/*
 * Checks, through a small model whose text is set by hand, that a screen catches up with changes
 * made before its mount and ignores those made after its unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenModel, useScreenModel } from './screenModel';

class TextModel extends ScreenModel {
  text = '';
  finish(text: string): void {
    this.text = text;
    this.changed();
  }
}

describe('useScreenModel', () => {
  it('shows a change the model made after the first render but before its mount', () => {
    const model = new TextModel();
    function Page() {
      const m = useScreenModel(() => model);
      // Read before `finish` runs, so the first render outputs the empty text; only a second
      // render, caused by `mount` replaying the unseen change, can show 1.2.3.
      const text = m.text;
      // A load begun at creation comes back while the screen renders, before its effects run.
      if (!m.isShown && m.text === '') m.finish('1.2.3');
      return <span>{text}</span>;
    }
    const { container } = render(<Page />);
    expect(container.textContent).toBe('1.2.3');
  });

  it('rebuilds on later changes, and not after it has gone', () => {
    const model = new TextModel();
    let renders = 0;
    function Page() {
      const m = useScreenModel(() => model);
      renders++;
      return <span>{m.text}</span>;
    }
    const { container, unmount } = render(<Page />);
    act(() => model.finish('a'));
    expect(container.textContent).toBe('a');
    unmount();
    const before = renders;
    // The model is no longer shown, so `changed` only records the change and notifies nobody.
    model.finish('b');
    expect(renders).toBe(before);
    expect(model.isShown).toBe(false);
  });
});
