import { CVV_CALL_URL, CVV_PHONE, SAMU_CALL_URL, SAMU_PHONE } from './crisisHelp';

/** A public service a message may name, with what it takes to call it. */
export interface CrisisService {
  name: 'CVV' | 'SAMU';
  phone: string;
  callUrl: string;
  callLabel: string;
  /** What the service is for, in a few words, under its call on the help screen. */
  note: string;
}

export const CRISIS_SERVICES: readonly CrisisService[] = [
  {
    name: 'CVV',
    phone: CVV_PHONE,
    callUrl: CVV_CALL_URL,
    callLabel: `Ligar para o CVV (${CVV_PHONE})`,
    note: 'Apoio emocional, gratuito, 24 horas',
  },
  {
    name: 'SAMU',
    phone: SAMU_PHONE,
    callUrl: SAMU_CALL_URL,
    callLabel: `Ligar para o SAMU (${SAMU_PHONE})`,
    note: 'Emergência, quando há risco à vida',
  },
];

/**
 * The services a text names together with their numbers ("o CVV, pelo 188", "o SAMU, no
 * 192"), as whole words, in the order above.
 */
export function crisisServicesNamed(text: unknown): CrisisService[] {
  if (typeof text !== 'string') return [];
  const words = new Set(text.toLowerCase().split(/[^\p{L}\p{N}]+/u));
  return CRISIS_SERVICES.filter(
    (service) => words.has(service.name.toLowerCase()) && words.has(service.phone),
  );
}
