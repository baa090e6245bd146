import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError, invalidOne } from './http';
import { clientKey } from './limits';
import { MAX_UPLOAD_BYTES } from './uploads';

export interface Upload {
  fieldname: string;
  buffer: Buffer;
  mimetype: string;
}

/** A multipart body as read: its text fields, and the files it carried. */
export interface Form {
  fields: Record<string, string>;
  files: Upload[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The multipart body of a route that takes one (`config.form`), read before any handler runs. */
    form: Form | null;
  }
  interface FastifyContextConfig {
    /** The name of the one field that may carry a file, on a route that takes a multipart form. */
    form?: { file: string };
  }
}

/**
 * Reads the multipart body of a route that takes one before the save's other
 * steps, so that a repeat of a save can be told from a changed one by its fields and
 * files, as a JSON body is.
 */
export function formBodies(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('form', null);
  app.addHook('preValidation', async (req) => {
    const accepts = req.routeOptions.config.form;
    // Only so many forms are held in memory at once, and only so many of one user's, so that
    // one user's forms cannot keep out the others'; beyond them a form is refused unread.
    if (accepts && req.isMultipart()) {
      const key = req.caller?.userId != null ? `user:${req.caller.userId}` : clientKey(req);
      req.form = await ctx.forms.run(key, () => readForm(req, accepts.file, ctx.limits.formFieldsBytes));
    }
  });
}

async function readForm(req: FastifyRequest, fileField: string, maxFieldBytes: number): Promise<Form> {
  let fieldBytes = 0;
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  const parts = req.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 60, fieldSize: 256 * 1024, parts: 61 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        if (part.fieldname !== fileField) throw invalidOne(part.fieldname, `Only ${fileField} may carry a file.`);
        files.push({ fieldname: part.fieldname, buffer, mimetype: part.mimetype });
      } else {
        if (part.valueTruncated) throw invalidOne(part.fieldname, `The ${part.fieldname} is too long.`);
        const value = String(part.value);
        fieldBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
        if (fieldBytes > maxFieldBytes) {
          throw new ApiError(413, 'payload_too_large', `The form's fields may hold ${maxFieldBytes} bytes together.`);
        }
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    // Limits come with their own 4xx status; anything else is a body the parser could not read.
    if (err instanceof ApiError || (err as { statusCode?: number }).statusCode !== undefined) throw err;
    throw new ApiError(400, 'malformed_body', 'The multipart body could not be read.');
  }
  return { fields, files };
}
