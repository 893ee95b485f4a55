import { ChevronDown, Ellipsis, Heart, MessageCircle } from 'lucide-react';
import { FilledHeart } from './svg_icon_drawings';

/**
 * The icons of the feed's cards and sort row, which the community's code brings along (see
 * `addSvgIcons`): a feed opened from a link draws them without waiting for the whole set, which
 * holds them too.
 */
export const feedIcons = {
  'assets/misc/chevron-down.svg': ChevronDown,
  'assets/video/favorite.svg': Heart,
  'assets/video/favorited.svg': FilledHeart,
  'assets/community/heart28px.svg': FilledHeart,
  'assets/misc/speech-bubbles.svg': MessageCircle,
  'assets/misc/dots-horizontal.svg': Ellipsis,
};
