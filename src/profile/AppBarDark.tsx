import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';

/** The presentation video's header: the screen header on the dark blue ground. */
export function AppBarDark({ title }: { title: string }) {
  return <ScreenHeader title={title} dark />;
}
