import type { ReactNode } from 'react';
import { Components } from '../design_system/theme/text_components';
import { AppMark } from './app_mark';
import './app_status_page.css';

interface AppStatusPageProps {
  readonly title: string;
  /** What happened, and what the user can do about it. */
  readonly text: string;
  readonly detail?: string;
  /** A button, such as Retry. */
  readonly action?: ReactNode;
}

/** A whole screen telling why the app is not showing itself: start-up stopped, or another tab has it. */
export function AppStatusPage({ title, text, detail, action }: AppStatusPageProps) {
  const components = Components.text;
  return (
    <main className="app-status-page">
      <div className="app-status-page__content" role="alert">
        <AppMark className="app-status-page__mark" />
        {components.headline(title, 'H5', { textAlign: 'center' })}
        {components.body1(text, { textAlign: 'center' })}
        {detail !== undefined && components.body2(detail, { textAlign: 'center', lineHeight: 1.4 })}
        {action}
      </div>
    </main>
  );
}
