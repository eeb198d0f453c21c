// The app's built-in privacy policy, a fixed Markdown text.
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { PageRoute, Scaffold, ScrollView, TopAppBar, useBuildContext } from '../platform/toolkit';
import { Ads } from './Ads';
import { DeviceInfo } from './DeviceInfo';
import policy from './PrivacyPolicy.md?raw';

// Links show as links; following one would leave the app, so a tap does nothing.
const components: Components = {
  a: ({ children, href }) => (
    <a href={href} onClick={(e) => e.preventDefault()} style={{ color: '#1565C0', overflowWrap: 'anywhere' }}>
      {children}
    </a>
  ),
  h1: ({ children }) => <h1 style={{ fontSize: 26, fontWeight: 700, margin: '0 0 12px' }}>{children}</h1>,
  h2: ({ children }) => <h2 style={{ fontSize: 19, fontWeight: 700, margin: '22px 0 8px' }}>{children}</h2>,
  // a line break inside a paragraph shows as one (a service's name above its address)
  p: ({ children }) => <p style={{ margin: '0 0 12px', lineHeight: 1.55, whiteSpace: 'pre-line' }}>{children}</p>,
  ul: ({ children }) => <ul style={{ margin: '0 0 12px', paddingLeft: 22, lineHeight: 1.55 }}>{children}</ul>,
  li: ({ children }) => <li style={{ marginBottom: 8 }}>{children}</li>,
};

export function PrivacyPolicyPage(): ReactNode {
  const context = useBuildContext();
  const bannerHeight = Ads.getSmartBannerHeight(context.metrics, DeviceInfo.Instance());
  return (
    <Scaffold
      appBar={<TopAppBar title="Privacy Policy" />}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ScrollView alwaysScrollable={false} style={{ margin: 10 }}>
            <article
              style={{
                padding: 16,
                maxWidth: 760,
                margin: '0 auto',
                color: 'rgba(0, 0, 0, 0.87)',
                fontSize: 15,
                overflowWrap: 'break-word',
              }}
            >
              <Markdown skipHtml components={components}>
                {PrivacyPolicyPage._getPolicyMarkdown()}
              </Markdown>
            </article>
          </ScrollView>
          <div aria-hidden="true" style={{ height: bannerHeight, flexShrink: 0 }} />
        </div>
      }
    />
  );
}

/** The policy text, the same on every call. */
PrivacyPolicyPage._getPolicyMarkdown = (): string => policy;

/** The page as the home page's menu opens it: a route named "PrivacyPolicyPage". */
export function privacyPolicyPageRoute(): PageRoute {
  return new PageRoute(() => <PrivacyPolicyPage />, { name: 'PrivacyPolicyPage' });
}
