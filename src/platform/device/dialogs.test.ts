/*
 * Runs the browser dialogs against a scripted web view and checks two things: the button number
 * that comes back and the exact text that was shown. The numbers count from 1 in the order of the
 * button names, so a two-button confirmation gives 2 for OK and 1 for cancel.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDialogs, type WebDialogs } from './dialogs';

/** A web view whose confirmations answer in turn, remembering what they were asked. */
function webView(...answers: boolean[]) {
  const asked: string[] = [];
  const alerted: string[] = [];
  const win: WebDialogs = {
    alert: (message?: unknown) => void alerted.push(String(message)),
    confirm: (message?: string) => {
      asked.push(String(message));
      // Each question uses up one answer. Once the script has run out the reply is false, as if
      // the user had cancelled.
      return answers.shift() ?? false;
    },
  };
  return { win, asked, alerted };
}

describe('browser dialogs', () => {
  it.each([
    [true, 2],
    [false, 1],
  ] as const)('a confirmation answered OK=%s gives button %i, showing the message alone', async (ok, button) => {
    const { win, asked } = webView(ok);
    const dialogs = createBrowserDialogs(win);
    expect(await dialogs.confirm('Delete it?', 'Title', ['No', 'Yes'])).toBe(button);
    expect(asked).toEqual(['Delete it?']);
    expect(dialogs.hasNativeDialogs).toBe(false);
  });

  it('an alert shows the message without its title or button', async () => {
    const { win, alerted } = webView();
    await createBrowserDialogs(win).alert('Saved', 'La Quirva', 'OK');
    expect(alerted).toEqual(['Saved']);
  });

  it('the web view dialogs answer as they are', async () => {
    const { win } = webView(true, false);
    const dialogs = createBrowserDialogs(win);
    // The two awaits run from left to right, so 'a' takes the first scripted answer and 'b' the
    // second.
    expect([await dialogs.webConfirm('a'), await dialogs.webConfirm('b')]).toEqual([true, false]);
  });

  describe('three buttons become successive confirmations of the choices that do not cancel', () => {
    const buttons: [string, string, string] = ['Camera', 'Cancel', 'Gallery'];
    // With the cancelling button at 3, positions 1 and 2 are offered: answers false then true give
    // 2 after two questions. With it at 1, positions 2 and 3 are offered, so a first true gives 2
    // at once and the second question is not asked.
    it.each([
      // cancel button, answers, expected button, number of questions
      [2, [true], 1, 1],
      [2, [false, true], 3, 2],
      [2, [false, false], 2, 2],
      [3, [true], 1, 1],
      [3, [false, true], 2, 2],
      [3, [false, false], 3, 2],
      [1, [true], 2, 1],
      [1, [false, false], 1, 2],
    ] as const)('cancel at %i, answers %j → %i', async (cancel, answers, expected, questions) => {
      const { win, asked } = webView(...answers);
      expect(await createBrowserDialogs(win).confirm3('Pick a source', 'Picture', buttons, cancel)).toBe(expected);
      expect(asked).toHaveLength(questions);
    });

    it('each question names its choice after the message', async () => {
      const { win, asked } = webView(false, false);
      await createBrowserDialogs(win).confirm3('Pick a source', 'Picture', buttons, 2);
      // Positions count from 1 but the names sit in an array from 0, so choices 1 and 3 must show
      // 'Camera' and 'Gallery'. 'Cancel' is never put as a question.
      expect(asked).toEqual(['Pick a source\n\nCamera', 'Pick a source\n\nGallery']);
    });
  });
});
