// English or Urdu, chosen on this device; the whole app follows at once.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { LANGUAGES, LANGUAGE_NAMES, chooseLanguage, language } from '../i18n/i18n';
import { AppColors } from './app_colors';
import { t } from './texts';

/**
 * As an observer it redraws when the language changes, whoever changed it. With `onDark` the
 * chosen button turns white with navy text and the others get white outlines; without it the
 * theme's colours stay.
 */
export const LanguageChoice = observer(function LanguageChoice({ onDark = false }: { onDark?: boolean }) {
  const shown = language();
  return (
    <Box role="group" aria-label={t('language')} sx={{ display: 'flex', gap: 1 }}>
      {LANGUAGES.map((lang) => {
        // This one comparison drives both aria-pressed and the filled look, so what is announced
        // and what is seen agree. Each button carries its own `lang`, since its name is written in
        // that language.
        const chosen = lang === shown;
        return (
          <Button
            key={lang}
            lang={lang}
            aria-pressed={chosen}
            variant={chosen ? 'contained' : 'outlined'}
            size="small"
            onClick={() => void chooseLanguage(lang)}
            sx={{
              minWidth: 88,
              fontWeight: 700,
              ...(onDark && !chosen ? { color: 'white', borderColor: 'rgba(255,255,255,0.7)' } : {}),
              ...(onDark && chosen
                ? { bgcolor: 'white', color: AppColors.navy, '&:hover': { bgcolor: '#E8EAF0' } }
                : {}),
            }}
          >
            {LANGUAGE_NAMES[lang]}
          </Button>
        );
      })}
    </Box>
  );
});
