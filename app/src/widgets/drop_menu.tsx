import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * Paper's menu, made only once it is first opened. A Paper menu drawn closed moves the keyboard
 * focus to its anchor on the web, taking it from the tab or the field the user is on; once the menu
 * has been used, closing it gives the focus back to its anchor, as a menu should. It is made afresh
 * for each opening and closing: a Paper menu may not open again otherwise.
 */
export function DropMenu({ label = 'Menu', ...props }: ComponentProps<typeof Menu> & { label?: string }) {
  const [used, setUsed] = useState(props.visible);
  if (props.visible && !used) setUsed(true);
  if (!used) return isElementAnchor(props.anchor) ? <>{props.anchor}</> : null;
  return (
    <Menu key={props.visible ? 'open' : 'closed'} {...props}>
      <MenuItems label={label}>{props.children}</MenuItems>
    </Menu>
  );
}

/**
 * Paper draws a menu's entries in a plain surface at the end of the page: screen readers need the
 * entries to be a menu, and the open menu a named region, as it lies outside the page's landmarks.
 */
export function MenuItems({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View role="region" aria-label={label}>
      <View role="menu" aria-label={label}>
        {children}
      </View>
    </View>
  );
}

function isElementAnchor(anchor: unknown): anchor is React.ReactNode {
  return !(typeof anchor === 'object' && anchor !== null && 'x' in anchor && 'y' in anchor);
}
