/**
 * How a pop-over list or dialog comes and goes: it fades in, and goes at once. Fading out, it
 * lets taps through to the page while it still holds on to the focus, which it hands back to
 * the control that opened it when the fade ends: a field tapped in those moments lost its
 * keyboard again. Gone at once, it hands the focus back before the next tap.
 */
export function closingAnimation(visible: boolean): 'fade' | 'none' {
  return visible ? 'fade' : 'none';
}
