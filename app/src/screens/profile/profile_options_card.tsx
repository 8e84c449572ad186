// "Opciones y documentos": a folded list of the screens and documents the profile leads to.
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteForeverRoundedIcon from '@mui/icons-material/DeleteForeverRounded';
import DescriptionRoundedIcon from '@mui/icons-material/DescriptionRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import RedeemRoundedIcon from '@mui/icons-material/RedeemRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import VolunteerActivismRoundedIcon from '@mui/icons-material/VolunteerActivismRounded';
import { useNavigator } from '../../ui/navigator';
import { HelpFeedbackScreen } from '../help_feedback_screen';
import { LegalDocumentScreen, LegalDocumentType } from '../legal_document_screen';
import { RecommendAppScreen } from '../recommend_app_screen';
import {
  LazyContestsScreen,
  LazyDonationScreen,
  LazyGiftCardsScreen,
  LazyMyGiftCardsScreen,
} from '../reward_screens';

export interface ProfileOptionsCardProps {
  /**
   * Owned by the parent. While true, the PDF row is disabled and its title changes to the progress
   * text, so a second document can't be requested from here meanwhile.
   */
  generatingPdf: boolean;
  /**
   * Called on a tap on the PDF row. It is the one action that the parent carries out; the other
   * rows navigate from within this card.
   */
  onGeneratePdf: () => void;
}

/**
 * The accordion is uncontrolled: it starts folded and keeps its open state itself, so the parent
 * can neither read nor set it. A new `generatingPdf` value re-renders the rows without folding the
 * list.
 */
export function ProfileOptionsCard({ generatingPdf, onGeneratePdf }: ProfileOptionsCardProps) {
  const navigator = useNavigator();
  // `push(screen)` runs during render but only builds the tap handler; the navigation happens when
  // the returned function is called. Passing `navigator.push(screen)` directly as `onTap` would
  // navigate while rendering. The screen element is created early too, yet it is only a
  // description: its component mounts once it has been pushed. `void` discards the result of the
  // push.
  const push = (screen: ReactNode) => () => void navigator.push(screen);
  // The `!important` keeps the rounded corners against Material UI's own rules for the first and
  // last accordion, and hiding `::before` removes the divider line it draws above one. Among the
  // rows, the notification settings are opened by route name, a string the compiler doesn't check
  // against the registered routes. Privacy, terms and account deletion share one screen and differ
  // only in `type`, so a tap on "Eliminar cuenta" opens that screen and deletes nothing by itself.
  return (
    <Accordion
      disableGutters
      sx={{
        m: 1,
        borderRadius: '18px !important',
        border: 1,
        borderColor: 'divider',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TuneRoundedIcon color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 15 }}>Opciones y documentos</Typography>
            <Typography variant="body2" color="text.secondary">
              Ayuda, privacidad, recomendaciones y cuenta
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding>
          <ProfileAction
            icon={<NotificationsRoundedIcon />}
            title="Configuración de notificaciones"
            onTap={() => void navigator.pushNamed('/notification_settings')}
          />
          <ProfileAction
            icon={<HelpOutlineRoundedIcon />}
            title="Ayuda y feedback"
            onTap={push(<HelpFeedbackScreen />)}
          />
          <ProfileAction
            icon={<ShareRoundedIcon />}
            title="Recomienda esta app"
            onTap={push(<RecommendAppScreen />)}
          />
          <ProfileAction
            icon={<CardGiftcardRoundedIcon />}
            title="Tarjetas de regalo"
            onTap={push(<LazyGiftCardsScreen />)}
          />
          <ProfileAction
            icon={<EmojiEventsRoundedIcon />}
            title="Concursos Quelda"
            onTap={push(<LazyContestsScreen />)}
          />
          <ProfileAction
            icon={<RedeemRoundedIcon />}
            title="Mis tarjetas de regalo"
            onTap={push(<LazyMyGiftCardsScreen />)}
          />
          <ProfileAction
            icon={<VolunteerActivismRoundedIcon />}
            title="Apoyar con una donacion"
            onTap={push(<LazyDonationScreen />)}
          />
          <ProfileAction
            icon={<PictureAsPdfRoundedIcon />}
            title={generatingPdf ? 'Generando ficha...' : 'Generar ficha de perfil PDF'}
            disabled={generatingPdf}
            onTap={onGeneratePdf}
          />
          <ProfileAction
            icon={<PrivacyTipRoundedIcon />}
            title="Política de privacidad"
            onTap={push(<LegalDocumentScreen type={LegalDocumentType.privacy} />)}
          />
          <ProfileAction
            icon={<DescriptionRoundedIcon />}
            title="Términos y condiciones"
            onTap={push(<LegalDocumentScreen type={LegalDocumentType.terms} />)}
          />
          <ProfileAction
            icon={<DeleteForeverRoundedIcon />}
            title="Eliminar cuenta"
            onTap={push(<LegalDocumentScreen type={LegalDocumentType.deleteAccount} />)}
          />
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * One row of the list, with the icon, the title and a chevron. The chevron is part of the row
 * itself, so the PDF row shows it too, although that row calls back to the parent instead of
 * opening a screen here.
 */
function ProfileAction({
  icon,
  title,
  onTap,
  disabled = false,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /**
   * Off unless passed, which only the PDF row does. The list button then ignores taps and is
   * dimmed.
   */
  disabled?: boolean;
}) {
  // The line is drawn at the top of each row, so the first one is set apart from the accordion's
  // header and no line is left under the last.
  return (
    <ListItemButton onClick={onTap} disabled={disabled} sx={{ borderTop: 1, borderColor: 'divider' }}>
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
      <ChevronRightRoundedIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
