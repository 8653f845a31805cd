/*
 * Pins the shared form checks as tables of inputs: an accepted value must give undefined, and a
 * refused one the exact Spanish sentence.
 */
import { required, validateEmail } from './form-checks';

describe('required', () => {
  it.each([undefined, null, '', '  \t '])('names what is missing for %j', (value) => {
    expect(required(value, 'tu nombre')).toBe('Indica tu nombre.');
  });

  it('accepts any text with something besides blanks', () => {
    expect(required(' a ', 'tu nombre')).toBeUndefined();
  });
});

describe('validateEmail', () => {
  it.each([
    [undefined, 'Indica tu correo.'],
    ['   ', 'Indica tu correo.'],
    ['  ana@peluqueria.es  ', undefined],
    ['ana@mail.peluqueria.co.uk', undefined],
    ['ana.ruiz+citas@peluqueria.es', undefined],
    ['ana@peluqueria', 'Escribe un correo válido.'],
    ['ana@@peluqueria.es', 'Escribe un correo válido.'],
    ['ana@pelu@queria.es', 'Escribe un correo válido.'],
    ['an a@peluqueria.es', 'Escribe un correo válido.'],
    ['@peluqueria.es', 'Escribe un correo válido.'],
    ['ana@peluqueria.', 'Escribe un correo válido.'],
    ['ana@peluqueria.es\nx@y.z', 'Escribe un correo válido.'],
  ])('%j → %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});
