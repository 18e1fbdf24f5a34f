/*
 * Supplies the spoken labels for three icon-only settings controls in the app's language, as a
 * plain table lookup with no fallback step.
 */
import type { SupportedLanguageCode } from '@/l10n';

/** Accessible names of the settings' icon-only controls, which the catalogue has no keys for. */
export interface SettingsTexts {
  choosePicture: string;
  copyUserId: string;
  back: string;
}

/**
 * Typing the table as a Record over SupportedLanguageCode makes a language added there without a
 * row here a compile error, so the lookup needs no default.
 */
const texts: Record<SupportedLanguageCode, SettingsTexts> = {
  en: { choosePicture: 'Choose a profile picture', copyUserId: 'Copy user ID', back: 'Back' },
  pl: { choosePicture: 'Wybierz zdjęcie profilowe', copyUserId: 'Kopiuj ID', back: 'Wstecz' },
  de: { choosePicture: 'Profilbild wählen', copyUserId: 'Benutzer-ID kopieren', back: 'Zurück' },
  es: { choosePicture: 'Elegir foto de perfil', copyUserId: 'Copiar ID', back: 'Atrás' },
  it: { choosePicture: 'Scegli la foto del profilo', copyUserId: 'Copia ID', back: 'Indietro' },
  fr: { choosePicture: 'Choisir une photo de profil', copyUserId: "Copier l'ID", back: 'Retour' },
  zh: { choosePicture: '选择头像', copyUserId: '复制用户 ID', back: '返回' },
};

export function settingsTexts(language: SupportedLanguageCode): SettingsTexts {
  return texts[language];
}
