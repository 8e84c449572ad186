/*
 * Maps a goal's type string to the Material icon component that stands for it, with a fallback for
 * everything outside the table.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import FlightTakeoffRoundedIcon from '@mui/icons-material/FlightTakeoffRounded';
import HealthAndSafetyRoundedIcon from '@mui/icons-material/HealthAndSafetyRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';

type GoalIcon = typeof SvgIcon;

/**
 * The keys must match the stored type strings exactly, as the lookup is case-sensitive.
 */
const iconsByType: Readonly<Record<string, GoalIcon>> = {
  emergency: HealthAndSafetyRoundedIcon,
  travel: FlightTakeoffRoundedIcon,
  vehicle: DirectionsCarRoundedIcon,
  home: HomeRoundedIcon,
  education: SchoolRoundedIcon,
  debt: ReceiptLongRoundedIcon,
  purchase: ShoppingBagRoundedIcon,
};

/** The icon of a goal type; "custom" and any type the app does not know show a flag. */
export function goalTypeIcon(type: string): GoalIcon {
  // Only the table's own keys count. A plain lookup of "toString" would find the function
  // inherited from Object.prototype and return that instead of an icon.
  return Object.hasOwn(iconsByType, type) ? iconsByType[type] : FlagRoundedIcon;
}
