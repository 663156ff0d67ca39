export { default as PostTestCard } from './PostTestCard';
export type { PostTestCardProps } from './PostTestCard';
export { default as SpottoCard } from './SpottoCard';
export type { SpottoCardProps } from './SpottoCard';
