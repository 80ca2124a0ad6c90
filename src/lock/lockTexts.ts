/**
 * Holds the Portuguese wording of a password lock as constants; only the wait message is built on
 * call, so `waitText(30)` ends with "em 30 s."
 */
export const LOCK_TITLE = 'Digite sua senha';
export const WRONG_PIN = 'Senha incorreta.';
export const PIN_SHAPE_HINT = 'A senha tem de 4 a 6 números.';
export const waitText = (seconds: number) =>
  `Muitas tentativas erradas. Tente de novo em ${seconds} s.`;
export const FORGOT_TITLE = 'Esqueceu a senha?';
export const FORGOT_TEXT =
  'Não é possível recuperar uma senha esquecida: ela não fica guardada em lugar nenhum. Para voltar a usar o app, é preciso apagar seu perfil, suas conversas e suas mensagens favoritas, como em "Excluir perfil". Deseja apagar tudo?';
