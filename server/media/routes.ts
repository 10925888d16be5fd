// Demo media under /api/media/: the pictures and recordings that the demo data names, drawn on
// first request and kept in memory. Paths are looked up in a fixed catalogue, never on disk.
import type { FastifyPluginAsync } from "fastify";
import { chime } from "../audio";
import { notFound } from "../errors";
import { audioCatalogue, drawPicture, pictureCatalogue } from "../pictures";

interface Media {
  type: string;
  body: string | Buffer;
}

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const pictures = pictureCatalogue();
  const recordings = audioCatalogue();
  const drawn = new Map<string, Media>();

  const render = (name: string): Media | undefined => {
    const picture = pictures.get(name);
    if (picture) return { type: "image/svg+xml; charset=utf-8", body: drawPicture(picture) };
    const tune = recordings.get(name);
    if (tune !== undefined) return { type: "audio/wav", body: chime(tune) };
    return undefined;
  };

  app.get<{ Params: { folder: string; file: string } }>("/media/:folder/:file", async (request, reply) => {
    const name = `${request.params.folder}/${request.params.file}`;
    let media = drawn.get(name);
    if (!media) {
      media = render(name);
      if (!media) throw notFound("There is no such picture or recording.");
      drawn.set(name, media);
    }
    return reply.type(media.type).header("Cache-Control", "public, max-age=86400").send(media.body);
  });
};
