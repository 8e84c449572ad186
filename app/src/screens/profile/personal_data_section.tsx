// "Datos personales": one row per stored value, the phone with its verification mark.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LocationCityRoundedIcon from '@mui/icons-material/LocationCityRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { ProfileValues } from './profile_values';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * Green marks the phone row and its verified sign.
 */
const green = '#2ECC71';
/**
 * Amber colours the RUT row and also the sign for an unverified phone, so changing it alters both.
 */
const amber = '#F5B82E';

/**
 * The rows are fixed and none is left out when its value is empty: an empty string still gives a
 * card with its label and a blank value. Any placeholder or formatting must therefore already be
 * in `values`.
 */
export function PersonalDataSection({ values }: { values: ProfileValues }) {
  // Ties the section to its heading for screen readers; a generated id can't clash with another
  // one on the page, as a hard-coded id could.
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ px: 1.5, pt: 1 }}>
        Datos personales
      </Typography>
      <InfoCard icon={<PersonRoundedIcon />} label="Nombre" value={values.name} color="#4DA3FF" />
      <InfoCard icon={<EmailRoundedIcon />} label="Correo" value={values.email} color="#B388FF" />
      <InfoCard icon={<BadgeRoundedIcon />} label="RUT / DNI" value={values.rut} color={amber} />
      <InfoCard icon={<LocationCityRoundedIcon />} label="Ciudad" value={values.city} color="#26C6DA" />
      <InfoCard icon={<HomeRoundedIcon />} label="Dirección" value={values.address} color="#FF8A65" />
      <InfoCard
        icon={<FlagRoundedIcon />}
        label="Nacionalidad"
        value={values.nationality}
        color={QueldaColors.red}
      />
      <InfoCard
        icon={<PhoneRoundedIcon />}
        label="Teléfono"
        value={values.phoneText}
        color={green}
        trailing={
          values.phoneVerified ? (
            <VerifiedRoundedIcon aria-label="Teléfono verificado" sx={{ color: green }} />
          ) : (
            <WarningAmberRoundedIcon aria-label="Teléfono sin verificar" sx={{ color: amber }} />
          )
        }
      />
    </Box>
  );
}

/**
 * Lays out one row as icon, text column and optional mark. The column's `minWidth: 0` lets it
 * shrink below its content's width, and `break-word` splits a long unbroken value such as an
 * e-mail address, so the mark at the end isn't pushed out of the card.
 */
function InfoCard({
  icon,
  label,
  value,
  color,
  trailing,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Shown as it is; the type rules out null, so absent data has to be turned into text before it
   * gets here.
   */
  value: string;
  /**
   * Tints the icon only; label and value keep their own colours.
   */
  color: string;
  /**
   * Only the phone row passes one. Left undefined, it renders nothing and the text column takes
   * the free width.
   */
  trailing?: ReactNode;
}) {
  return (
    <Card role="group" aria-label={label}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.25 }}>
        <Box sx={{ color, display: 'grid', placeItems: 'center' }}>{icon}</Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: '#9AA9BA' }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>{value}</Typography>
        </Box>
        {trailing}
      </Box>
    </Card>
  );
}
