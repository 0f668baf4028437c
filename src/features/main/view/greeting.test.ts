import { avatarLetter, firstName, greeting } from './greeting.ts';

describe('greeting', () => {
  it.each([
    ['MARIA DAS DORES', 'Olá, Maria!', 'M'],
    ['  joão  silva ', 'Olá, João!', 'J'],
    ['\tÉRICA\nSOUZA', 'Olá, Érica!', 'É'],
    ['ana', 'Olá, Ana!', 'A'],
    ['', 'Olá!', '?'],
    ['    ', 'Olá!', '?'],
  ])('greets %j with %j and the letter %j', (name, text, letter) => {
    const first = firstName(name);
    expect(greeting(first)).toBe(text);
    expect(avatarLetter(first)).toBe(letter);
  });
});
