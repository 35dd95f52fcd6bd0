/*
 * Draws a spot's pin on a Leaflet map by building an HTML string and handing it to `divIcon`. The
 * icon is memoised on everything the string contains, so moving the coordinate alone keeps the
 * same icon. The accessible name lives outside that string, on the element Leaflet creates, and is
 * therefore set separately through the marker ref and the `add` event.
 */
import { divIcon, type LeafletEvent, type Marker as LeafletMarker } from 'leaflet';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { Marker } from 'react-leaflet';

import { DEFAULT_MARKER_SIZE, type GeoPointProps, pinWidth } from './GeoPoint.types';
import { PIN_ASPECT, pinMarkup } from './pinShapes';

/**
 * `&` has to be replaced first: done later, it would turn a fresh `&quot;` into `&amp;quot;`. Used
 * for attribute values and for the caption's text alike.
 */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A spot's pin on the browser map: the same drawing as on the phone, as marker markup. */
export default function LeafletGeoPoint({
  coordinate,
  onPress,
  isSelected = false,
  visited = false,
  timeTriggered = false,
  markerSize = DEFAULT_MARKER_SIZE,
  accessibilityLabel,
  caption,
  testID,
}: GeoPointProps) {
  // Keeps letters and digits only, so an id like `:r1:` becomes `pinr1` and can be used in a
  // `url(#…)` reference.
  const gradientId = `pin${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const pressable = onPress !== undefined;
  // A new icon only when the look changes: the marker is not redrawn on map movements.
  const icon = useMemo(() => {
    // The same size sum as the native pin: at marker size 45 the height is 45 when selected and
    // 33.75 otherwise, and dividing by the aspect gives the width.
    const drawing = pinMarkup(
      { visited, timeTriggered },
      pinWidth(markerSize, isSelected) / PIN_ASPECT,
      gradientId,
    );
    const attributes = [
      testID ? `data-testid="${escapeAttribute(testID)}"` : '',
      `data-selected="${isSelected}"`,
      `data-visited="${visited}"`,
      `data-time-triggered="${timeTriggered}"`,
    ].join(' ');
    // Placed absolutely below the box, so a caption changes neither the icon's size nor its
    // anchor.
    const label = caption
      ? `<div data-testid="${escapeAttribute(`${testID ?? 'geo-point'}-caption`)}" style="position:absolute;top:100%;left:50%;transform:translateX(-50%);margin-top:2px;padding:1px 6px;border-radius:8px;background:rgba(14,24,28,0.85);color:#fff;font:600 11px Poppins_600SemiBold,sans-serif;white-space:nowrap;pointer-events:none;">${escapeAttribute(caption)}</div>`
      : '';
    // The anchor is the middle of the box's bottom edge, (22.5, 45) at size 45; that point sits on
    // the coordinate.
    return divIcon({
      className: 'geo-point',
      html: `<div ${attributes} style="position:relative;width:${markerSize}px;height:${markerSize}px;display:flex;align-items:center;justify-content:center;">${drawing}${label}</div>`,
      iconSize: [markerSize, markerSize],
      iconAnchor: [markerSize / 2, markerSize],
    });
  }, [visited, timeTriggered, markerSize, isSelected, gradientId, testID, caption]);

  // The focusable element is Leaflet's own marker box: it carries the name, and with it the
  // caption drawn inside the marker.
  const name = [accessibilityLabel, caption].filter(Boolean).join(', ');
  const marker = useRef<LeafletMarker | null>(null);
  const nameMarker = useCallback(
    (target: LeafletMarker | null) => {
      // There is no element until Leaflet has added the marker to a map, hence the optional call.
      const element = target?.getElement();
      if (element && name) element.setAttribute('aria-label', name);
    },
    [name],
  );
  // Runs again for a new icon as well as a new name, because Leaflet may build another element for
  // the icon.
  useEffect(() => nameMarker(marker.current), [nameMarker, icon]);

  const eventHandlers = useMemo(
    () => ({
      click: () => onPress?.(),
      // Names the element as soon as the marker joins a map, whatever the effect above found.
      add: (event: LeafletEvent) => nameMarker(event.target as LeafletMarker),
    }),
    [onPress, nameMarker],
  );

  return (
    <Marker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      interactive={pressable}
      keyboard={pressable}
      ref={marker}
      eventHandlers={eventHandlers}
      bubblingMouseEvents={false}
    />
  );
}
