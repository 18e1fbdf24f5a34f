/*
 * Holds a few texts for the sign-in page in each supported language and hands out the whole set
 * for a language code. The table is built once, when the module loads, and callers share its
 * objects, so they must treat what they get as read-only. For example,
 * authTexts('de').showPassword gives 'Passwort anzeigen'.
 */
import type { SupportedLanguageCode } from '@/l10n';

/** The sign-in screen's own texts that the shared catalogue does not hold. */
export interface AuthTexts {
  /** Shown instead of the sign-in form in a build without a cloud project. */
  accountsUnavailable: string;
  showPassword: string;
  hidePassword: string;
}

/**
 * The Record type keeps the table complete: a code added to SupportedLanguageCode, or a field
 * added to AuthTexts, fails type checking until the texts for it are filled in.
 */
const texts: Record<SupportedLanguageCode, AuthTexts> = {
  en: {
    accountsUnavailable:
      'Accounts are not available in this build of the app. You can use Wendora as a guest: your data stays on this device.',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  pl: {
    accountsUnavailable:
      'Konta nie są dostępne w tej wersji aplikacji. Możesz korzystać z Wendory jako gość: Twoje dane zostaną na tym urządzeniu.',
    showPassword: 'Pokaż hasło',
    hidePassword: 'Ukryj hasło',
  },
  de: {
    accountsUnavailable:
      'Konten sind in dieser Version der App nicht verfügbar. Du kannst Wendora als Gast nutzen: Deine Daten bleiben auf diesem Gerät.',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
  },
  es: {
    accountsUnavailable:
      'Las cuentas no están disponibles en esta versión de la app. Puedes usar Wendora como invitado: tus datos se quedan en este dispositivo.',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
  },
  it: {
    accountsUnavailable:
      "Gli account non sono disponibili in questa versione dell'app. Puoi usare Wendora come ospite: i tuoi dati restano su questo dispositivo.",
    showPassword: 'Mostra password',
    hidePassword: 'Nascondi password',
  },
  fr: {
    accountsUnavailable:
      "Les comptes ne sont pas disponibles dans cette version de l'application. Vous pouvez utiliser Wendora en invité : vos données restent sur cet appareil.",
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
  },
  zh: {
    accountsUnavailable:
      '此版本的应用不提供账户功能。你可以以访客身份使用 Wendora：你的数据会保留在此设备上。',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
  },
};

/**
 * Needs no fallback language, because the parameter type admits only keys the table has; a raw
 * locale string must be narrowed to a supported code first.
 */
export function authTexts(language: SupportedLanguageCode): AuthTexts {
  return texts[language];
}
