/*
 * Checks which services a text calls up, comparing names only; they are expected in the order of
 * `CRISIS_SERVICES`, so the row that mentions SAMU first still lists CVV first.
 */
import { crisisServicesNamed } from './crisisServices';

describe('crisisServicesNamed', () => {
  it.each([
    [
      'Procure o CVV: ligação gratuita para o 188 e, em uma emergência, ligue para o SAMU, no 192.',
      ['CVV', 'SAMU'],
    ],
    ['Ligue para o SAMU, no 192, ou para o CVV, no 188.', ['CVV', 'SAMU']],
    ['O cvv atende de graça pelo 188, 24 horas.', ['CVV']],
    ['Em uma emergência, ligue 192 (Samu).', ['SAMU']],
    // A name without its number, or a number without its name, calls nobody.
    ['O CVV também tem chat em cvv.org.br.', []],
    ['Ligue 188 ou 192.', []],
    ['Em 1880 o CVV não existia; nem o SAMU em 1920.', []],
    ['', []],
    [42, []],
  ])('%j names %j', (text, names) => {
    expect(crisisServicesNamed(text).map((service) => service.name)).toEqual(names);
  });
});
