import { useEffect, useEffectEvent } from "react";
import { observer } from "mobx-react-lite";
import { useDeferredPlatform } from "nv_common/use_platform.ts";
import type { LogoAnimationController } from "./logo_animation_controller.ts";
import "./logo_animation.css";

export interface LogoAnimationProps {
  /** The animations that may play, each while its controller is active; the same array on every render. */
  readonly controllers: readonly LogoAnimationController[];
  /** Called once the drawing is ready and the controllers are attached. */
  readonly onInit?: (() => void) | undefined;
}

type PhaseAttributes = Record<`data-${string}`, string>;

/**
 * The splash logo: the name "Nuvora" with a needle sewing a line of stitches under it. Each animation
 * is a CSS timeline switched on by a data attribute of the drawing; the controllers decide, on the
 * platform clock, when an animation starts, holds and ends.
 */
export const LogoAnimation = observer(function LogoAnimation({ controllers, onInit }: LogoAnimationProps) {
  const init = useEffectEvent(() => onInit?.());
  const platform = useDeferredPlatform();
  useEffect(() => {
    const clock = platform().clock;
    const detach = controllers.map((controller) => controller.attach(clock));
    init();
    return () => {
      for (const dispose of detach) dispose();
    };
  }, [controllers, platform]);
  const phases: PhaseAttributes = {};
  for (const controller of controllers) {
    if (controller.phase !== "idle") phases[`data-${controller.animationName}`] = controller.phase;
  }
  return (
    <svg className="nv-logo" viewBox="0 0 320 200" role="img" aria-label="Nuvora" {...phases}>
      <g className="nv-logo__thread">
        <path className="nv-logo__thread-line" d="M24 168 C 70 120, 104 196, 150 160 S 236 128, 252 98" pathLength={100} />
      </g>
      <g className="nv-logo__stitches">
        <path className="nv-logo__stitch-line" d="M40 176 H 280" />
      </g>
      <g className="nv-logo__name">
        <text x="160" y="122" textAnchor="middle">
          Nuvora
        </text>
      </g>
      <g className="nv-logo__needle-in">
        <g className="nv-logo__needle-bob">
          <g transform="rotate(35 262 80)">
            <path className="nv-logo__needle" d="M258 28 Q 262 20 266 28 L 264.5 132 L 262 146 L 259.5 132 Z" />
            <ellipse className="nv-logo__needle-eye" cx="262" cy="38" rx="1.6" ry="6" />
          </g>
        </g>
      </g>
    </svg>
  );
});
