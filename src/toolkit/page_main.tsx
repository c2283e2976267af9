import type { ComponentProps } from 'react';
import { useRoute } from './navigator/route_context';
import { withClass } from './with_class';
import './page_main.css';

/**
 * A page's `main`. Only the page on top has one in view: those of the pages beneath, and
 * of one sliding away, are `hidden`, so the document holds one visible main at a time.
 */
export function PageMain({
  className,
  ...props
}: Omit<ComponentProps<'main'>, 'className'> & { readonly className?: string }) {
  const { isCurrent } = useRoute();
  return <main {...props} className={withClass('page-main', className)} hidden={!isCurrent} />;
}
