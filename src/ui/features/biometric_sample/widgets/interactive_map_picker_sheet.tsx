// The map on which a position is chosen by moving it under a fixed pin. Tiles come
// from the phone's cache (fetched and kept when missing); the base map can be
// downloaded from here, and that download goes on when the picker is closed.

import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, cloudDownloadOutline, locate, location as pin, remove } from 'ionicons/icons';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer } from 'react-leaflet';
import {
  createCachedTileProvider,
  tileFilePath,
  tileUrlTemplate,
  type CachedTileProvider,
} from '../../../../data/services/cached_tile_provider';
import type { Files, ShownPicture } from '../../../../platform/files';
import { MAX_ZOOM as MAX_NATIVE_ZOOM, MIN_ZOOM as MIN_NATIVE_ZOOM } from '../../../../data/services/map_offline_download_manager';
import { mapOfflineDownloadManagerProvider } from '../../../../data/services/map_offline_download_provider';
import { errorText } from '../../../../domain/utils/error_text';
import { configProvider, platformProvider } from '../../../../state/container';
import { useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { IonProgressBar } from '../../../widgets/ionic_on_demand';
import { PickerHeader } from './interactive_map_picker_frame';
import type { MapPosition } from './interactive_map_picker_opener';
import {
  _venezuelaBounds,
  centerLine,
  clampToBounds,
  DOWNLOADED_TOAST,
  downloadCountLine,
  downloadPercent,
  failureToast,
  GPS_OFF_TOAST,
  GPS_TIME_LIMIT_MS,
  GPS_ZOOM,
  gpsCentredToast,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  roundedPosition,
  startCenter,
  startZoom,
  steppedZoom,
  type DownloadState,
} from './interactive_map_picker_rules';
import './interactive_map_picker_sheet.css';

export interface InteractiveMapPickerProps {
  readonly initialLatitude: number | null;
  readonly initialLongitude: number | null;
  /** With the position rounded to 7 decimals. */
  readonly onConfirm: (position: MapPosition) => void;
  /** Left without confirming. */
  readonly onLeave: () => void;
}

const show = (toast: Omit<Parameters<typeof toasts.show>[0], 'position'>) => toasts.show({ ...toast, position: 'top-right' });

/**
 * Tiles through the phone's cache. A stored tile is shown from its file as it is (never read
 * into the page); a missing one, or a stored one that does not show (an empty file), is loaded
 * by the tile provider, which fetches and keeps it or gives the fallback tile.
 */
class CachedTileLayer extends L.TileLayer {
  constructor(
    private readonly files: Files,
    private readonly provider: CachedTileProvider,
    template: string,
    options: L.TileLayerOptions,
  ) {
    super(template, options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const coordinates = { z: coords.z, x: coords.x, y: coords.y };
    const fail = (error: unknown) => done(error instanceof Error ? error : new Error(errorText(error)), tile);
    const show = (picture: ShownPicture, otherwise: () => void) => {
      const settle = () => {
        picture.release();
        tile.onload = tile.onerror = null;
      };
      tile.onload = () => {
        settle();
        done(undefined, tile);
      };
      tile.onerror = () => {
        settle();
        otherwise();
      };
      tile.src = picture.src;
    };
    // A tile the provider gave that does not show (a cached file that is not a picture): it stays empty, the map goes on.
    const load = () =>
      this.provider.loadTile(this.getTileUrl(coords), coordinates).then(({ bytes }) => {
        const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        show({ src, release: () => URL.revokeObjectURL(src) }, () => fail(new Error('La capa de mapa no es una imagen.')));
      }, fail);
    this.files
      .showPicture(tileFilePath(coordinates))
      .then((stored) => (stored === null ? void load() : show(stored, () => void load())), load);
    return tile;
  }
}

/**
 * The view bounds that hold the map's centre inside `_venezuelaBounds` at `zoom`: the box
 * widened by half the view. Leaflet bounds the view, not its centre.
 */
function centreHoldingBounds(map: L.Map, zoom: number): L.LatLngBounds {
  const half = map.getSize().divideBy(2);
  const { north, south, west, east } = _venezuelaBounds;
  const northWest = map.project([north, west], zoom).subtract(half);
  const southEast = map.project([south, east], zoom).add(half);
  return L.latLngBounds(map.unproject(northWest, zoom), map.unproject(southEast, zoom));
}

const samePosition = (a: L.LatLng, b: MapPosition) => a.lat === b.latitude && a.lng === b.longitude;

interface PickerMapListeners {
  /** The centre after a move the inspector made, held inside the box. */
  readonly onGesture: (centre: MapPosition) => void;
  /** While the map moves, inertia included. */
  readonly onMoving: (moving: boolean) => void;
}

/** The map's moves by the picker itself, told apart from the inspector's gestures. */
class PickerMap {
  private moving = false;
  private readonly handlers: L.LeafletEventHandlerFnMap;

  constructor(
    readonly map: L.Map,
    { onGesture, onMoving }: PickerMapListeners,
  ) {
    map.options.maxBoundsViscosity = 1;
    this.holdCentreAt(map.getZoom());
    const centre = () => clampToBounds({ latitude: map.getCenter().lat, longitude: map.getCenter().lng });
    this.handlers = {
      movestart: () => onMoving(true),
      move: () => {
        if (!this.moving) onGesture(centre());
      },
      zoomend: () => this.holdCentreAt(map.getZoom()),
      // A pinch or wheel zoom around a point near the edge may take the centre out: it goes back.
      moveend: () => {
        onMoving(false);
        if (this.moving) return;
        const held = centre();
        if (!samePosition(map.getCenter(), held)) map.panTo([held.latitude, held.longitude]);
      },
    };
    map.on(this.handlers);
  }

  detach(): void {
    this.map.off(this.handlers);
  }

  /** Drags stop where the centre reaches the box, at this zoom. */
  private holdCentreAt(zoom: number): void {
    this.map.options.maxBounds = centreHoldingBounds(this.map, zoom);
  }

  /** Moves without animation, so every event of the move comes before this returns. */
  private move(run: () => void): void {
    this.moving = true;
    try {
      run();
    } finally {
      this.moving = false;
    }
  }

  moveTo(centre: MapPosition, zoom: number): void {
    this.move(() => {
      this.holdCentreAt(zoom);
      this.map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
    });
  }

  zoomBy(step: 1 | -1): void {
    const zoom = steppedZoom(this.map.getZoom(), step);
    if (zoom === this.map.getZoom()) return;
    const centre = this.map.getCenter();
    this.moveTo({ latitude: centre.lat, longitude: centre.lng }, zoom);
  }

  /** The container has its size now (a page transition mounts it at 0), or a new one: the centre stays. */
  sizeChanged(): void {
    this.move(() => this.map.invalidateSize());
    this.holdCentreAt(this.map.getZoom());
  }
}

/** The picker over the map while it is shown. */
function usePickerMap(map: L.Map | null, listeners: PickerMapListeners): PickerMap | null {
  const [picker, setPicker] = useState<PickerMap | null>(null);
  useEffect(() => {
    if (map === null) return;
    const made = new PickerMap(map, listeners);
    setPicker(made);
    return () => {
      made.detach();
      setPicker(null);
    };
  }, [map, listeners]);
  return picker;
}

/** The one tile layer, made with the map: native zooms 5 to 11, enlarged beyond. */
function useTileLayer(map: L.Map | null, scoped: ScopedRef): void {
  useEffect(() => {
    if (map === null) return;
    const { files, http } = scoped.read(platformProvider);
    const layer = new CachedTileLayer(files, createCachedTileProvider(files, http), tileUrlTemplate(scoped.read(configProvider).tileHost), {
      minZoom: 0,
      maxZoom: MAP_MAX_ZOOM,
      minNativeZoom: MIN_NATIVE_ZOOM,
      maxNativeZoom: MAX_NATIVE_ZOOM,
      tileSize: 256,
      zoomOffset: 0,
      subdomains: ['a', 'b', 'c'],
      keepBuffer: 2,
      detectRetina: false,
    });
    layer.addTo(map);
    return () => void layer.remove();
  }, [map, scoped]);
}

/** Calls Leaflet's size check whenever the map's box changes size, its first real size included. */
function useSizeWatch(picker: PickerMap | null): void {
  useEffect(() => {
    if (picker === null) return;
    const element = picker.map.getContainer();
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) picker.sizeChanged();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [picker]);
}

export function InteractiveMapPickerSheet({ initialLatitude, initialLongitude, onConfirm, onLeave }: InteractiveMapPickerProps) {
  const scoped = useScopedRef();
  const start = useMemo(() => startCenter(initialLatitude, initialLongitude), [initialLatitude, initialLongitude]);
  const [center, setCenter] = useState<MapPosition>(start);
  const [map, setMap] = useState<L.Map | null>(null);
  const [locating, setLocating] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [download, setDownload] = useState<DownloadState>({ progress: 0, done: 0, total: 0 });
  // The value confirmed, read at the tap whatever render it came from.
  const centerRef = useRef(center);
  const gesture = useCallback((next: MapPosition) => {
    centerRef.current = next;
    setCenter(next);
  }, []);
  const [moving, setMoving] = useState(false);
  const listeners = useMemo(() => ({ onGesture: gesture, onMoving: setMoving }), [gesture]);
  const picker = usePickerMap(map, listeners);
  // Read after a wait: the picker of the map as it is then.
  const pickerRef = useRef(picker);
  pickerRef.current = picker;
  useTileLayer(map, scoped);
  useSizeWatch(picker);

  const confirm = () => onConfirm(roundedPosition(centerRef.current));

  const moveToCurrentGps = async () => {
    setLocating(true);
    try {
      const location = scoped.read(platformProvider).location;
      if (!(await location.isLocationServiceEnabled())) {
        if (scoped.mounted) show(GPS_OFF_TOAST);
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') return;
      if (permission === 'deniedForever') throw new Error('El permiso de ubicación fue denegado permanentemente.');
      const fix = await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: GPS_TIME_LIMIT_MS });
      const shown = pickerRef.current;
      if (!scoped.mounted || shown === null) return;
      // The map stops at the edge; the picked position is the fix itself.
      shown.moveTo(clampToBounds(fix), GPS_ZOOM);
      gesture({ latitude: fix.latitude, longitude: fix.longitude });
      show(gpsCentredToast(fix));
    } catch (error) {
      if (scoped.mounted) show(failureToast('Error GPS', errorText(error)));
    } finally {
      if (scoped.mounted) setLocating(false);
    }
  };

  const startOfflineMapDownload = async () => {
    setDownloading(true);
    setDownload((last) => ({ ...last, progress: 0, done: 0 }));
    try {
      // A service: it runs to its end when the picker has gone, then without progress or toasts.
      await scoped.read(mapOfflineDownloadManagerProvider).downloadVenezuelaMapTiles((progress, done, total) => {
        if (scoped.mounted) setDownload({ progress, done, total });
      });
      if (scoped.mounted) show(DOWNLOADED_TOAST);
    } catch (error) {
      if (scoped.mounted) show(failureToast('Error en Descarga', errorText(error)));
    } finally {
      if (scoped.mounted) setDownloading(false);
    }
  };

  return (
    <IonPage className="map-picker">
      <PickerHeader
        onLeave={onLeave}
        end={
          <>
            <IonButton
              aria-label="Descargar Mapa para uso Offline"
              title="Descargar Mapa para uso Offline"
              disabled={downloading}
              onClick={() => void startOfflineMapDownload()}
            >
              <IonIcon slot="icon-only" icon={cloudDownloadOutline} aria-hidden="true" />
            </IonButton>
            <IonButton onClick={confirm}>Aceptar</IonButton>
          </>
        }
      />
      <div className="map-picker-body">
        <MapContainer
          ref={setMap}
          className="map-picker-map"
          center={[start.latitude, start.longitude]}
          zoom={startZoom(initialLatitude)}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          zoomSnap={0}
          zoomControl={false}
          attributionControl={false}
        />
        <IonIcon className="map-picker-pin" icon={pin} aria-hidden="true" />
        <div className="map-picker-panels">
          <div className="map-picker-panel">
            <p>Mueve el mapa para ubicar el punto de muestreo:</p>
            {/* Told once the map stops, not at every frame of a drag. */}
            <p className="map-picker-center" aria-live="polite" aria-busy={moving}>
              {centerLine(center)}
            </p>
          </div>
          {downloading && (
            <div className="map-picker-panel" role="status">
              <p className="map-picker-download-title">
                <span>Descargando mapa de Venezuela...</span>
                <span>{downloadPercent(download)}</span>
              </p>
              <IonProgressBar value={download.progress} aria-label="Progreso de la descarga" />
              <p>{downloadCountLine(download)}</p>
            </div>
          )}
        </div>
        <div className="map-picker-zoom">
          <button type="button" className="map-picker-round map-picker-small" aria-label="Acercar" onClick={() => picker?.zoomBy(1)}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
          <button type="button" className="map-picker-round map-picker-small" aria-label="Alejar" onClick={() => picker?.zoomBy(-1)}>
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="map-picker-round"
            aria-label="Mi ubicación GPS actual"
            disabled={locating}
            onClick={() => void moveToCurrentGps()}
          >
            {locating ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={locate} aria-hidden="true" />}
          </button>
        </div>
        <button type="button" className="map-picker-confirm" onClick={confirm}>
          Confirmar esta Ubicación
        </button>
      </div>
    </IonPage>
  );
}
