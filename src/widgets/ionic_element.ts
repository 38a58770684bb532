// Ionic's React wrappers all live in one module of @ionic/react, which the entry chunk holds
// (the login screen needs it). A wrapper used only by later screens would bring its component
// (the select with its pop-ups, the calendar, …) into that chunk too. Such components are
// wrapped here instead, the way @ionic/react wraps them, in modules that only the screens
// using them import: each lands in those screens' chunks.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A React component for one Ionic element; `T` is the type of @ionic/react's own wrapper. */
export function ionicElement<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as unknown as { new (): HTMLElement; prototype: HTMLElement },
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
