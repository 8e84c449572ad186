// The symbol of each trophy icon.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdsClickRoundedIcon from '@mui/icons-material/AdsClickRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import type { ComponentType } from 'react';
import type { TrophyIcon as TrophyIconName } from '../models/reward_trophy';

/**
 * Typing the table as a Record over the icon names makes it exhaustive: a name added to the union
 * fails to compile until it has an entry here. The values are component types, not rendered
 * elements, so TrophyIcon can give each use its own props.
 */
const symbols: Record<TrophyIconName, ComponentType<SvgIconProps>> = {
  trophy: EmojiEventsRoundedIcon,
  militaryMedal: MilitaryTechRoundedIcon,
  star: StarRoundedIcon,
  diamond: DiamondRoundedIcon,
  longReceipt: ReceiptLongRoundedIcon,
  sparkles: AutoAwesomeRoundedIcon,
  targetClick: AdsClickRoundedIcon,
  flame: LocalFireDepartmentRoundedIcon,
  verifiedShield: VerifiedUserRoundedIcon,
  giftCard: CardGiftcardRoundedIcon,
  premiumBadge: WorkspacePremiumRoundedIcon,
};

/**
 * Taking `name` out of the props leaves only SvgIconProps in the rest, so size, colour and
 * handlers pass through while `name` never reaches the icon.
 */
export function TrophyIcon({ name, ...props }: { name: TrophyIconName } & SvgIconProps) {
  // The capital letter matters: JSX would read a lowercase tag as a plain HTML element.
  const Symbol = symbols[name];
  return <Symbol {...props} />;
}
