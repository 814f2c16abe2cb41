/*
 * Exercises the MD5 page through its input, generate and copy controls, reading the digest from
 * the rendered result. What was copied and which toast appeared is checked by shared helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectCopied, expectNothingCopied, fakeTimersEachTest } from '@/testing/copyToast';
import { renderWithApp } from '@/testing/renderWithApp';

import { CryptoMd5Page } from './crypto_md5_page';

/**
 * String() would turn an undefined child into 'undefined', so the check for '' also proves that a
 * fresh screen renders an empty text.
 */
const digest = () => String(screen.getByTestId('md5-result').props.children);
const lineColor = () => StyleSheet.flatten(screen.getByTestId('md5-input-box').props.style).borderColor;

fakeTimersEachTest();

test('"生成" digests the typed text; editing keeps the old digest until the next "生成"', () => {
  renderWithApp(<CryptoMd5Page />);
  fireEvent.changeText(screen.getByTestId('md5-input'), 'abc');
  fireEvent.press(screen.getByTestId('md5-generate'));
  expect(digest()).toBe('900150983cd24fb0d6963f7d28e17f72');
  // Typing only stores the text; the shown digest still belongs to 'abc' until the next press.
  fireEvent.changeText(screen.getByTestId('md5-input'), 'abcd');
  expect(digest()).toBe('900150983cd24fb0d6963f7d28e17f72');
  fireEvent.press(screen.getByTestId('md5-generate'));
  expect(digest()).toBe('e2fc714c4727ee9395f324cd2e7f331f');
});

test('empty input shows "请输入内容" and keeps the previous digest', () => {
  renderWithApp(<CryptoMd5Page />);
  fireEvent.press(screen.getByTestId('md5-generate'));
  expect(screen.getByText('请输入内容')).toBeTruthy();
  expect(digest()).toBe('');
  // A single space counts as input, since the page does not trim, and gives a digest of its own.
  fireEvent.changeText(screen.getByTestId('md5-input'), ' ');
  fireEvent.press(screen.getByTestId('md5-generate'));
  expect(digest()).toBe('7215ee9c7d9dc229d2921a40e899ec5f');
  // Now there is an earlier digest to lose: the press on empty input must stop before replacing
  // it.
  fireEvent.changeText(screen.getByTestId('md5-input'), '');
  fireEvent.press(screen.getByTestId('md5-generate'));
  expect(digest()).toBe('7215ee9c7d9dc229d2921a40e899ec5f');
});

test('the input lines are blue while focused, black at 45 % otherwise', () => {
  renderWithApp(<CryptoMd5Page />);
  // 45 % of 255 rounds to 115, and 115 / 255 is 0.451.
  expect(lineColor()).toBe('rgba(0,0,0,0.451)');
  fireEvent(screen.getByTestId('md5-input'), 'focus');
  expect(lineColor()).toBe('#448aff');
  fireEvent(screen.getByTestId('md5-input'), 'blur');
  expect(lineColor()).toBe('rgba(0,0,0,0.451)');
});

test('"复制 MD5" on a fresh screen copies nothing and shows no toast', async () => {
  renderWithApp(<CryptoMd5Page />);
  // The async act lets promise work started by the press finish, so a late copy would be noticed.
  await act(async () => fireEvent.press(screen.getByTestId('md5-copy')));
  expectNothingCopied();
});

test('"复制 MD5" copies the digest and shows "复制成功"', async () => {
  renderWithApp(<CryptoMd5Page />);
  // Text outside ASCII makes the digest depend on how characters are encoded to bytes, which 'abc'
  // cannot show.
  fireEvent.changeText(screen.getByTestId('md5-input'), '中文');
  fireEvent.press(screen.getByTestId('md5-generate'));
  await act(async () => fireEvent.press(screen.getByTestId('md5-copy')));
  expectCopied('a7bac2239fcdcb3a067903d8077c4a07');
});
