import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withUrdu } from './urdu_text';

function urduRuns(text: string): string[] {
  const { container } = render(<p>{withUrdu(text)}</p>);
  return [...container.querySelectorAll('[lang="ur"][dir="rtl"]')].map((el) => el.textContent ?? '');
}

describe('withUrdu', () => {
  it.each([
    ['Log In | لاگ ان کریں', ['لاگ ان کریں']],
    ['Forgot Password?  | پاس ورڈ بھول گئے؟', ['پاس ورڈ بھول گئے؟']],
    ['Name is required | نام درج کریں', ['نام درج کریں']],
    // A note with its Urdu line after a line break, the Urdu full stop in front.
    ['By post. \n۔ براہ کرم اپنا پتہ درج کریں۔  ', ['۔ براہ کرم اپنا پتہ درج کریں۔']],
    // Even a lone Urdu full stop after English, so that it is drawn in the Urdu face.
    ['This action cannot be undone۔', ['۔']],
    ['Sign Up', []],
  ])('marks the Urdu runs of %j', (text, runs) => {
    expect(urduRuns(text)).toEqual(runs);
  });

  it('keeps the whole text, in order', () => {
    const { container } = render(<p>{withUrdu('Register | رجسٹر کریں')}</p>);
    expect(container.textContent).toBe('Register | رجسٹر کریں');
  });
});
