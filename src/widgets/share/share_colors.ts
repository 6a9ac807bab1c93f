import { LumekoColors } from '../../config/theme';

/**
 * The fixed colours of what is shared: the outside services' own brand colours on the
 * share sheets, and the look of the picture cards, which is the same in either theme.
 */
export const ShareColors = {
  whatsApp: '#25D366',
  facebook: '#1877F2',
  x: '#000000',
  copy: '#374151',
  navy: LumekoColors.navy,
  slate: '#1E293B',
  cardText: '#64748B',
  cardMuted: '#F1F5F9',
  placeholderIcon: '#94A3B8',
  white: '#FFFFFF',
} as const satisfies Record<string, string>;
